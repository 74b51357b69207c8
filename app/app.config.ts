import type { ConfigContext, ExpoConfig } from "expo/config";

// The one place for the app's version: stores take the build number, which only ever grows.
const VERSION = "1.0.0";
const BUILD_NUMBER = 1;

// The launch screen's colours are the welcome screen's, light and dark.
const LAUNCH = { light: "#2A1745", dark: "#1E1530" };

/** The host of the public address that invite links use, when it is one a phone can verify. */
function linkHost(webUrl: string | undefined): string | null {
  if (!webUrl) return null;
  try {
    const url = new URL(webUrl);
    return url.protocol === "https:" ? url.host : null;
  } catch {
    return null;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = linkHost(process.env.EXPO_PUBLIC_WEB_URL);
  return {
    ...config,
    name: config.name ?? "Tandro",
    slug: config.slug ?? "tandro",
    version: VERSION,
    icon: "./assets/images/icon.png",
    ios: {
      ...config.ios,
      buildNumber: String(BUILD_NUMBER),
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
    },
    android: {
      ...config.android,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: {
        foregroundImage: "./assets/images/adaptive-foreground.png",
        monochromeImage: "./assets/images/monochrome.png",
        backgroundColor: LAUNCH.light,
      },
      // Only what the app uses: the network, haptics, notices and the camera for bills. The
      // native modules ask for more (starting at boot, for notices scheduled on the phone; the
      // Wi-Fi's details), which the app never uses.
      permissions: ["INTERNET", "VIBRATE", "POST_NOTIFICATIONS", "CAMERA"],
      blockedPermissions: [
        "android.permission.SYSTEM_ALERT_WINDOW",
        "android.permission.READ_EXTERNAL_STORAGE",
        "android.permission.WRITE_EXTERNAL_STORAGE",
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "android.permission.ACCESS_WIFI_STATE",
      ],
      ...(host
        ? {
            intentFilters: [
              {
                action: "VIEW",
                autoVerify: true,
                data: [{ scheme: "https", host, pathPrefix: "/join/" }],
                category: ["BROWSABLE", "DEFAULT"],
              },
            ],
          }
        : {}),
    },
    web: { ...config.web, favicon: "./assets/images/favicon.png" },
    plugins: [
      ...(config.plugins ?? []),
      [
        "expo-splash-screen",
        {
          image: "./assets/images/splash.png",
          imageWidth: 160,
          resizeMode: "contain",
          backgroundColor: LAUNCH.light,
          dark: { image: "./assets/images/splash.png", backgroundColor: LAUNCH.dark },
        },
      ],
      [
        "expo-image-picker",
        {
          cameraPermission: "Tandro uses the camera when you take a photo of a bill.",
          photosPermission: "Tandro opens your photos when you choose a photo of a bill.",
          microphonePermission: false,
        },
      ],
      [
        "expo-notifications",
        {
          icon: "./assets/images/monochrome.png",
          color: "#C9B6F2",
          defaultChannel: "group-activity",
        },
      ],
    ],
  };
};
