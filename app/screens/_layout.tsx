import { useIsRestoring, useQueryClient } from "@tanstack/react-query";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import * as SystemUI from "expo-system-ui";
import { Fragment, useEffect, useRef } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { followNotices, openLaunchNotice, registerForPush } from "../client/push";
import { cachePersistence, forgetKeptCache, queryClient } from "../client/queryClient";
import { SessionProvider, useSession } from "../client/SessionProvider";
import { refreshChanged } from "../data/eventsRefresh";
import { useGroupEvents } from "../data/groupEvents";
import { OutboxRunner } from "../data/OutboxRunner";
import { registerServiceWorker } from "../serviceWorker/register";
import {
  AppColumn,
  AppearanceProvider,
  BannerHost,
  colors,
  isDark,
  MainLandmark,
  runDeferredWorkOnTimers,
  SheetHost,
  useAppFonts,
  useSavedAppearance,
} from "../ui";

SplashScreen.preventAutoHideAsync();
runDeferredWorkOnTimers();
registerServiceWorker();

export default function RootLayout() {
  const fontsReady = useAppFonts();
  const saved = useSavedAppearance();
  if (!fontsReady || !saved) return null;
  return (
    <SafeAreaProvider>
      <PersistQueryClientProvider client={queryClient} persistOptions={cachePersistence}>
        <SessionProvider>
          <AppearanceProvider initial={saved}>
            {(key) => (
              <Fragment key={key}>
                <AppColumn>
                  <RootNavigator />
                  <OutboxRunner />
                  <BannerHost />
                </AppColumn>
                <SheetHost />
              </Fragment>
            )}
          </AppearanceProvider>
        </SessionProvider>
      </PersistQueryClientProvider>
    </SafeAreaProvider>
  );
}

const MODAL = { presentation: "modal", animation: "default" } as const;

function RootNavigator() {
  const { status, user, authorized, accessTokenFor } = useSession();
  const cache = useQueryClient();
  const signedIn = status === "signedIn";
  const hasName = signedIn && Boolean(user?.displayName);

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.white);
  }, []);

  useEffect(
    () =>
      followNotices((groupId) =>
        refreshChanged(cache, {
          groupId,
          kinds: ["expenses", "payments", "comments", "members", "group", "balances"],
        }),
      ),
    [cache],
  );

  const lastStatus = useRef(status);
  useEffect(() => {
    if (status !== "loading") SplashScreen.hideAsync();
    // Only a sign-out leaves data behind: a screen opened signed out (an invite link) has already
    // started its reads by the time this runs, and clearing would strand them.
    if (status === "signedOut" && lastStatus.current === "signedIn") cache.clear();
    lastStatus.current = status;
  }, [status, cache]);

  // Nothing of an account stays on the device once it is signed out, however that came about (a
  // session that ended while the app was closed leaves its kept cache behind); reads that a
  // signed-out screen has started are its own.
  const restoring = useIsRestoring();
  useEffect(() => {
    if (restoring || status !== "signedOut") return;
    cache.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
    forgetKeptCache().catch(() => undefined);
  }, [status, restoring, cache]);

  useGroupEvents(hasName, accessTokenFor);

  useEffect(() => {
    if (!hasName) return;
    registerForPush(authorized);
    openLaunchNotice();
  }, [hasName, authorized]);

  if (status === "loading") return null;

  const base = isDark() ? DarkTheme : DefaultTheme;
  const theme = {
    ...base,
    colors: { ...base.colors, background: colors.white, card: colors.white, text: colors.ink },
  };

  return (
    <ThemeProvider value={theme}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.white },
          animation: "slide_from_right",
        }}
        // The tabs mark their own screens, apart from their bar.
        screenLayout={({ route, children }) =>
          route.name === "(tabs)" ? children : <MainLandmark>{children}</MainLandmark>
        }
      >
        <Stack.Screen name="index" />
        <Stack.Screen name="join/index" />
        <Stack.Screen name="join/[code]" />
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="sign-in" />
          <Stack.Screen name="code" />
          <Stack.Screen name="recover" />
        </Stack.Protected>
        <Stack.Protected guard={signedIn && !hasName}>
          <Stack.Screen name="name" />
        </Stack.Protected>
        <Stack.Protected guard={hasName}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="groups/new" options={MODAL} />
          <Stack.Screen name="groups/[id]/index" />
          <Stack.Screen name="groups/[id]/members" />
          <Stack.Screen name="groups/[id]/settings" />
          <Stack.Screen name="groups/[id]/balances" />
          <Stack.Screen name="groups/[id]/totals" />
          <Stack.Screen name="settle" options={MODAL} />
          <Stack.Screen name="expense" options={MODAL} />
          <Stack.Screen name="expenses/[id]" />
          <Stack.Screen name="friends/[userId]" />
          <Stack.Screen name="restore" />
          <Stack.Screen name="recovery-code" />
          <Stack.Screen name="edit-name" />
          <Stack.Screen name="add-email/index" />
          <Stack.Screen name="add-email/code" />
        </Stack.Protected>
      </Stack>
    </ThemeProvider>
  );
}
