/*
 * Keeps a draft provider mounted around the whole stack, so the flow's screens can share one draft
 * while the user moves between them.
 */
import { Stack } from "expo-router";
import { DraftProvider } from "../../expense/DraftProvider";
import { colors, SheetHost } from "../../ui";

export default function ExpenseFlowLayout() {
  return (
    <DraftProvider>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.white },
          animation: "slide_from_right",
        }}
      />
      <SheetHost />
    </DraftProvider>
  );
}
