export interface SheetButton {
  text?: string;
  style?: "cancel" | "destructive" | "default";
  onPress?: () => void;
  isPreferred?: boolean;
}

export interface SheetRequest {
  title: string;
  message?: string;
  buttons: SheetButton[];
}

export type SheetButtonKind = "danger" | "main" | "plain";

export interface SheetLayout {
  actions: { button: SheetButton; kind: SheetButtonKind }[];
  cancel?: { button: SheetButton; text: string };
}

export function sheetRequest(
  title: string,
  message?: string,
  buttons?: SheetButton[],
): SheetRequest {
  return {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: "OK" }],
  };
}

export function layoutSheet({ buttons }: SheetRequest): SheetLayout {
  const actions = buttons.filter((button) => button.style !== "cancel");
  const cancel = buttons.find((button) => button.style === "cancel");
  return {
    actions: actions.map((button) => ({
      button,
      kind:
        button.style === "destructive"
          ? "danger"
          : actions.length === 1 || button.isPreferred
            ? "main"
            : "plain",
    })),
    cancel: cancel && { button: cancel, text: cancel.text || "Cancel" },
  };
}
