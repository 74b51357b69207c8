import type { Draft, PayerPreview, SplitPreview } from "./draft";
import { filledEntries } from "./draft";
import { peopleCount } from "./labels";
import { readWeight } from "./preview";
import { billGap } from "./split/items/gap";
import { parsePercent, percentText } from "./texts";

type Format = (amountMinor: number) => string;

/** A footer's right-hand status: owed ones carry a check mark. */
export type FooterStatus = { text: string; tone: "owed" | "owe" };
export type Footer = { left: string; right: FooterStatus | null };

const owed = (text: string): FooterStatus => ({ text, tone: "owed" });
const owe = (text: string): FooterStatus => ({ text, tone: "owe" });

/** How far the split options are from adding up. */
export function splitFooter(
  draft: Draft,
  preview: SplitPreview,
  amountMinor: number,
  format: Format,
): Footer {
  const reason = preview.ok ? null : preview.reason;
  switch (draft.splitMethod) {
    case "equal":
      return {
        left:
          draft.equalIds.length === 0
            ? "Pick at least one person"
            : peopleCount(draft.equalIds.length),
        right: null,
      };
    case "exact": {
      const sum = Object.values(preview.shares).reduce((total, share) => total + share, 0);
      const difference = amountMinor - sum;
      const right = preview.ok
        ? owed(`${format(0)} left`)
        : difference > 0
          ? owe(`${format(difference)} left`)
          : difference < 0
            ? owe(`${format(-difference)} too much`)
            : owe(reason ?? "");
      return { left: `${format(sum)} of ${format(amountMinor)}`, right };
    }
    case "percent": {
      const sum = filledEntries(draft.percentTexts).reduce(
        (total, [, text]) => total + (parsePercent(text) ?? 0),
        0,
      );
      const rest = 10000 - sum;
      const right = preview.ok
        ? owed("0% left")
        : rest > 0
          ? owe(`${percentText(rest)}% left`)
          : rest < 0
            ? owe(`${percentText(-rest)}% too much`)
            : owe(reason ?? "");
      return { left: `${percentText(sum)}% of 100%`, right };
    }
    case "shares": {
      const total = filledEntries(draft.weightTexts).reduce((sum, [, text]) => {
        const weight = readWeight(text);
        return sum + (Number.isNaN(weight) ? 0 : weight);
      }, 0);
      const right =
        preview.ok && total > 0
          ? owed(`${format(Math.floor(amountMinor / total))} / share`)
          : reason === null
            ? null
            : owe(reason);
      return { left: `${total} total ${total === 1 ? "share" : "shares"}`, right };
    }
    case "adjust":
      return {
        left: peopleCount(draft.equalIds.length),
        right: reason === null ? owed("Adds up") : owe(reason),
      };
    case "items": {
      if (preview.ok) {
        return { left: `${format(amountMinor)} of ${format(amountMinor)}`, right: owed("Adds up") };
      }
      const { remaining } = preview;
      if (remaining === undefined)
        return { left: `Bill ${format(amountMinor)}`, right: owe(preview.reason) };
      return {
        left: `${format(amountMinor - remaining)} of ${format(amountMinor)}`,
        right: owe(billGap(remaining, format)),
      };
    }
  }
}

/** How far what the payers typed is from the amount. */
export function payerFooter(preview: PayerPreview, amountMinor: number, format: Format): Footer {
  const { invalid, remaining } = preview;
  const right = invalid
    ? owe("Check the amounts")
    : remaining > 0
      ? owe(`${format(remaining)} left`)
      : remaining < 0
        ? owe(`${format(-remaining)} too much`)
        : owed(`${format(0)} left`);
  return { left: `${format(preview.paidMinor)} of ${format(amountMinor)}`, right };
}
