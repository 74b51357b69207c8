import { Alert } from "react-native";
import { type SheetButton, type SheetRequest, sheetRequest } from "./sheetRequest";

type SheetHostEntry = (request: SheetRequest) => void;

// Newest last: a host mounted inside a modal flow takes over from the root one while it lives.
const hosts: SheetHostEntry[] = [];

export function registerSheetHost(entry: SheetHostEntry): () => void {
  hosts.push(entry);
  return () => {
    const at = hosts.lastIndexOf(entry);
    if (at >= 0) hosts.splice(at, 1);
  };
}

export function showSheet(title: string, message?: string, buttons?: SheetButton[]): void {
  const host = hosts.at(-1);
  if (host) host(sheetRequest(title, message, buttons));
  else Alert.alert(title, message, buttons);
}
