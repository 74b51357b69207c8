import { useEffect, useState } from "react";
import { errorMessage } from "../client/api";
import { useSession } from "../client/SessionProvider";
import {
  turnOffWebNotices,
  turnOnWebNotices,
  type WebNoticeState,
  webNoticeState,
} from "../client/webPush";
import { showBanner } from "../ui/banners/showBanner";
import { ListRow } from "../ui/form/ListRow";

const SUBTITLES: Record<Exclude<WebNoticeState, "unsupported">, string> = {
  on: "On in this browser: reminders and group news show here",
  off: "Get reminders and group news in this browser",
  blocked: "Blocked. Allow notifications for this site in the browser’s settings",
};

/** Turns this browser's notices on or off, asking the browser only when pressed. */
export function WebNotifications() {
  const { authorized } = useSession();
  const [state, setState] = useState<WebNoticeState>("unsupported");

  useEffect(() => {
    let live = true;
    webNoticeState(authorized)
      .then((found) => {
        if (live) setState(found);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [authorized]);

  if (state === "unsupported") return null;

  async function toggle() {
    try {
      if (state === "on") {
        await turnOffWebNotices(authorized);
        setState("off");
      } else {
        setState(await turnOnWebNotices(authorized));
      }
    } catch (error) {
      showBanner({ title: "Notifications not turned on", body: errorMessage(error), icon: "bell" });
    }
  }

  return (
    <ListRow
      icon="bell"
      title={state === "on" ? "Notifications on" : "Turn on notifications"}
      subtitle={SUBTITLES[state]}
      switchValue={state === "on"}
      onPress={toggle}
    />
  );
}
