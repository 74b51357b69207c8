/**
 * Joins a trimmed screen name and the app name, without doubling.
 */
export const APP_NAME = "Tandro";

export function documentTitle(screen: string): string {
  const name = screen.trim();
  return name === "" || name === APP_NAME ? APP_NAME : `${name} · ${APP_NAME}`;
}
