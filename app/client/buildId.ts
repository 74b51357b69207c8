import Constants from "expo-constants";

/** Names this build of the app: its version and the store's build number, or a setting given at build time. */
export function buildId(): string {
  const config = Constants.expoConfig;
  return (
    process.env.EXPO_PUBLIC_BUILD_ID ||
    [config?.version, config?.ios?.buildNumber, config?.android?.versionCode].join("-")
  );
}
