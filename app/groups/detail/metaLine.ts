import type { DateOnly, Group } from "@tandro/contract";
import { TYPE_LABEL } from "../../ui";
import { dateFormat, dayAtNoon } from "../../ui/format/days";

const monthDay = dateFormat({ month: "short", day: "numeric" });

function shortDay(date: DateOnly): string {
  return monthDay.format(dayAtNoon(date));
}

export function tripDates(startsOn: DateOnly | null, endsOn: DateOnly | null): string {
  if (startsOn && endsOn) return `${shortDay(startsOn)} – ${shortDay(endsOn)}`;
  if (startsOn) return `From ${shortDay(startsOn)}`;
  if (endsOn) return `Until ${shortDay(endsOn)}`;
  return "";
}

/** The type, the trip dates and the currency, leaving out what is empty. */
export function metaLine(group: Pick<Group, "type" | "startsOn" | "endsOn" | "currency">): string {
  return [TYPE_LABEL[group.type], tripDates(group.startsOn, group.endsOn), group.currency]
    .filter((part) => part !== "")
    .join(" · ");
}
