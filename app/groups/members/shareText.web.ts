import * as Clipboard from "expo-clipboard";

export type Shared = "shared" | "copied";

/** The browser's share sheet where there is one; elsewhere the text goes on the clipboard. */
export async function shareText(message: string): Promise<Shared> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ text: message });
      return "shared";
    } catch (error) {
      // Closing the sheet is a choice, not a failure; anything else falls back to copying.
      if (error instanceof DOMException && error.name === "AbortError") return "shared";
    }
  }
  await Clipboard.setStringAsync(message);
  return "copied";
}
