import { Share } from "react-native";

export type Shared = "shared" | "copied" | "refused";

/** Hands a text to the system share sheet. */
export async function shareText(message: string): Promise<Shared> {
  await Share.share({ message });
  return "shared";
}
