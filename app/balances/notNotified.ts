import { errorMessage } from "../client/api";
import { shareText } from "../groups/members/shareText";
import { showBanner, showSheet } from "../ui";

/**
 * Says that a reminder reached no phone of `name`, and offers to send `message` by any other app
 * instead (copied, where there is no share sheet). Without a message only the refusal shows.
 */
export function notNotified(name: string, message: string | null): void {
  showSheet(
    "Couldn’t notify them",
    `${name} hasn’t turned on notifications in Tandro. Try messaging them instead.`,
    message === null
      ? undefined
      : [
          {
            text: "Send a message",
            isPreferred: true,
            onPress: () => sendReminder(name, message),
          },
          { text: "Cancel", style: "cancel" },
        ],
  );
}

function sendReminder(name: string, message: string) {
  shareText(message).then(
    (shared) => {
      if (shared === "copied") {
        showBanner({
          title: "Reminder copied",
          body: `Paste it in a message to ${name}.`,
          icon: "copy",
        });
      }
    },
    (error: unknown) => showSheet("Couldn’t share the reminder", errorMessage(error)),
  );
}
