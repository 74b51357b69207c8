import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { SafeAreaView } from "react-native-safe-area-context";
import { colors, KeyboardAvoider, KeyboardScrollView, themed, useDocumentTitle } from "../../ui";
import { ExpenseStepHeader } from "./ExpenseStepHeader";

/** The paid-by and split screens: the step's head, its rows, and a footer kept above the keyboard. */
export function ExpenseStepScreen({
  title,
  description,
  amount,
  gap,
  footer,
  children,
}: {
  title: string;
  description: string;
  amount: string;
  gap: number;
  footer: ReactNode;
  children: ReactNode;
}) {
  useDocumentTitle(title);
  return (
    <SafeAreaView edges={["top", "bottom"]} style={styles.screen}>
      <StatusBar style={colors.statusBar} />
      <KeyboardAvoider>
        <ExpenseStepHeader title={title} description={description} amount={amount} />
        <KeyboardScrollView contentContainerStyle={[styles.body, { gap }]}>
          {children}
        </KeyboardScrollView>
        {footer}
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

const styles = themed((c) => ({
  screen: { flex: 1, backgroundColor: c.white },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
}));
