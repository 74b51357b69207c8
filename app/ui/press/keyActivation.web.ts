import type { KeyActivation, KeyEvent } from "./keyActivationTypes";

const held = (event: KeyEvent) => (event.nativeEvent as { repeat?: boolean } | undefined)?.repeat;

// The web Pressable answers Enter on every role but links, and Space only on buttons.
export const keyActivation: KeyActivation = (role, onPress, onLongPress) => {
  const buttonLike = role === "button" || role === "menuitem";
  if (!onPress || (buttonLike && !onLongPress)) return undefined;
  return (event: KeyEvent) => {
    const enter = event.key === "Enter";
    const space = event.key === " " || event.key === "Spacebar";
    if (onLongPress && event.shiftKey && (enter || space)) {
      event.preventDefault();
      if (!held(event)) onLongPress();
      return;
    }
    if (buttonLike || !(space || (enter && role === "link"))) return;
    event.preventDefault();
    if (held(event)) return;
    onPress();
  };
};
