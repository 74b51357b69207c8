import { Stack } from "expo-router";
import { colors } from "../../ui";

export default function ExpenseFlowLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.white },
        animation: "slide_from_right",
      }}
    />
  );
}
