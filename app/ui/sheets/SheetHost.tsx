import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { KeyPressable } from "../press/KeyPressable";
import { themed } from "../theme/current";
import { fonts, radii } from "../theme/tokens";
import { BottomSheet } from "./BottomSheet";
import {
  layoutSheet,
  type SheetButton,
  type SheetButtonKind,
  type SheetRequest,
} from "./sheetRequest";
import { registerSheetHost } from "./showSheet";

interface Shown {
  request: SheetRequest;
  // Counts requests so that a replacing sheet slides in again.
  serial: number;
}

export function SheetHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(
    () =>
      registerSheetHost((request) => {
        setShown((last) => ({ request, serial: (last?.serial ?? 0) + 1 }));
        setVisible(true);
      }),
    [],
  );

  if (!shown) return null;
  const { actions, cancel } = layoutSheet(shown.request);

  const press = (button: SheetButton) => {
    setVisible(false);
    button.onPress?.();
  };
  const dismiss = () => {
    setVisible(false);
    cancel?.button.onPress?.();
  };

  return (
    <BottomSheet
      visible={visible}
      title={shown.request.title}
      onClose={dismiss}
      replay={shown.serial}
    >
      {shown.request.message ? <Text style={styles.message}>{shown.request.message}</Text> : null}
      <View style={styles.buttons}>
        {actions.map(({ button, kind }, index) => (
          <SheetAction
            // biome-ignore lint/suspicious/noArrayIndexKey: buttons have no identity beyond their place
            key={index}
            text={button.text ?? ""}
            kind={kind}
            onPress={() => press(button)}
          />
        ))}
        {cancel ? (
          <SheetAction text={cancel.text} kind="plain" onPress={() => press(cancel.button)} />
        ) : null}
      </View>
    </BottomSheet>
  );
}

function SheetAction({
  text,
  kind,
  onPress,
}: {
  text: string;
  kind: SheetButtonKind;
  onPress: () => void;
}) {
  return (
    <KeyPressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles[kind], pressed && styles.pressed]}
    >
      <Text style={[styles.label, styles[`${kind}Label`]]}>{text}</Text>
    </KeyPressable>
  );
}

const styles = themed((c) => ({
  message: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: c.charcoal,
    marginBottom: 20,
  },
  buttons: { gap: 10, marginTop: 8 },
  button: {
    minHeight: 52,
    borderRadius: radii.pill,
    alignItems: "center" as const,
    justifyContent: "center" as const,
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.semibold, fontSize: 17 },
  danger: { backgroundColor: c.owe },
  dangerLabel: { color: c.white },
  main: { backgroundColor: c.latte },
  mainLabel: { color: c.onLatte },
  plain: { backgroundColor: c.cream },
  plainLabel: { color: c.cocoa },
}));
