/** The zone of the service's own clock, which groups made before zones were kept follow. */
export const SERVICE_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC";

/** A group's zone as stored, or the service's for a group that has none. */
export const zoneOf = (stored: string | null) => stored ?? SERVICE_TIME_ZONE;
