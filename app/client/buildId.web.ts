/**
 * Names this build of the web app: the content hash in its entry script's name, which changes
 * with every export that changes the app, or a setting given at build time.
 */
export function buildId(): string {
  if (process.env.EXPO_PUBLIC_BUILD_ID) return process.env.EXPO_PUBLIC_BUILD_ID;
  const scripts = globalThis.document?.querySelectorAll<HTMLScriptElement>("script[src]");
  for (const script of Array.from(scripts ?? [])) {
    const hash = /\/entry-([0-9a-f]+)\.js/.exec(script.src)?.[1];
    if (hash) return hash;
  }
  return "dev";
}
