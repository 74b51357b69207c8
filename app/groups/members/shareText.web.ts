import { copyText } from "../../ui";

export type Shared = "shared" | "copied" | "refused";

/** The browser's share sheet where there is one; elsewhere the text goes on the clipboard, if the browser lets it. */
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
  return (await copyText(message)) ? "copied" : "refused";
}
