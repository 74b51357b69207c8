/*
 * Draws a close cross when the owner passes its own onPress, otherwise a back arrow that runs
 * goBack.
 */
import { goBack } from "../goBack";
import { RoundButton } from "./RoundButton";

export function BackButton({ dark = false, onPress }: { dark?: boolean; onPress?: () => void }) {
  return onPress ? (
    <RoundButton icon="x" label="Close" onPress={onPress} dark={dark} />
  ) : (
    <RoundButton icon="arrow-left" label="Back" onPress={goBack} dark={dark} />
  );
}
