import type { Group } from "@tandro/contract";

type TripDays = Pick<Group, "startsOn" | "endsOn">;

export type TripDatesBody = { startsOn?: string | null; endsOn?: string | null };

export type TripPicker = {
  title: string;
  /** The day the calendar opens on. */
  value: string;
  /** What "Remove date" sends, or null when the picker offers no clearing. */
  clear: TripDatesBody | null;
  /** What picking day `d` sends: both days, so the end never comes before the start. */
  choose: (d: string) => TripDatesBody;
};

export function startPicker(trip: TripDays, today: string): TripPicker {
  return {
    title: "Trip starts",
    value: trip.startsOn ?? today,
    clear: trip.startsOn ? { startsOn: null } : null,
    choose: (d) => ({ startsOn: d, endsOn: trip.endsOn && trip.endsOn < d ? d : trip.endsOn }),
  };
}

export function endPicker(trip: TripDays, today: string): TripPicker {
  return {
    title: "Trip ends",
    value: trip.endsOn ?? trip.startsOn ?? today,
    clear: trip.endsOn ? { endsOn: null } : null,
    choose: (d) => ({
      endsOn: d,
      startsOn: trip.startsOn && trip.startsOn > d ? d : trip.startsOn,
    }),
  };
}
