import { RESTORE_DAYS } from "@tandro/contract";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Items deleted before this moment can no longer be restored. */
export const restoreCutoff = (now: Date) => new Date(now.getTime() - RESTORE_DAYS * DAY_MS);
