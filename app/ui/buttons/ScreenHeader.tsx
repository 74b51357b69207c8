/*
 * Places a back button above a screen's level 1 heading and hands the same title to
 * useDocumentTitle. BackButton gets no onPress here, so it is the arrow that runs goBack, not the
 * cross.
 */
import { Text, View } from "react-native";
import { themed } from "../theme/current";
import { screenTitle } from "../theme/tokens";
import { useDocumentTitle } from "../title/useDocumentTitle";
import { BackButton } from "./BackButton";

export function ScreenHeader({ title }: { title: string }) {
  useDocumentTitle(title);
  return (
    <View style={styles.header}>
      <BackButton />
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = themed((c) => ({
  header: { gap: 16, alignItems: "flex-start" as const },
  title: { ...screenTitle, color: c.ink },
}));
