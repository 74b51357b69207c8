import { QueryClientProvider } from "@tanstack/react-query";
import { Slot } from "expo-router";
import { act, renderRouter } from "expo-router/testing-library";
import type { ComponentType } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { queryClient } from "../client/queryClient";
import { SessionProvider, useSession } from "../client/SessionProvider";
import { OutboxRunner } from "../data/OutboxRunner";
import { outbox } from "../data/outbox";
import { AppearanceProvider, SheetHost } from "../ui";

// As in the app, nothing is drawn until the session knows who is signed in.
function Settled() {
  const { status } = useSession();
  return status === "loading" ? null : <Slot />;
}

function Layout() {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <SessionProvider>
          <AppearanceProvider initial={{ choice: "light", brand: "violet" }}>
            {(key) => (
              <>
                <Settled key={key} />
                <OutboxRunner />
                <SheetHost />
              </>
            )}
          </AppearanceProvider>
        </SessionProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Screens under test with the session and hosts they live in, without the guards. */
export async function renderScreens(routes: Record<string, ComponentType>, initialUrl: string) {
  // The device's outbox outlives a test's screens: each test starts with nothing waiting.
  await outbox.clear();
  const app = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  // Let the session settle, so that no update lands after the test.
  await act(async () => {});
  return app;
}
