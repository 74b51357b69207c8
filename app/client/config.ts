import { Platform } from "react-native";

// The web build served by the service talks to the origin it was loaded from.
function pageOrigin(): string | undefined {
  if (Platform.OS !== "web" || typeof window === "undefined") return undefined;
  return window.location.origin;
}

function baseUrl(setting: string | undefined): string {
  return (setting || pageOrigin() || "http://localhost:8080").replace(/\/+$/, "");
}

export const API_URL = baseUrl(process.env.EXPO_PUBLIC_API_URL);

const WEB_URL = baseUrl(process.env.EXPO_PUBLIC_WEB_URL);

export function inviteUrl(code: string): string {
  return `${WEB_URL}/join/${code}`;
}

export const PRIVACY_URL = `${WEB_URL}/privacy`;
