import * as Clipboard from "expo-clipboard";

/**
 * Puts `text` on the clipboard and says whether it is there. A browser that refuses answers
 * false rather than failing, so the answer has to be read before anything says "Copied".
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
