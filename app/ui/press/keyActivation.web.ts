import type { KeyActivation, KeyEvent } from "./keyActivationTypes";

// The web Pressable answers Enter on every role but links, and Space only on buttons.
export const keyActivation: KeyActivation = (role, onPress) => {
  if (!onPress || role === "button" || role === "menuitem") return undefined;
  return (event: KeyEvent) => {
    const enter = event.key === "Enter";
    const space = event.key === " " || event.key === "Spacebar";
    if (!(space || (enter && role === "link"))) return;
    event.preventDefault();
    if ((event.nativeEvent as { repeat?: boolean } | undefined)?.repeat) return;
    onPress();
  };
};
