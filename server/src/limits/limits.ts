import type { RateLimit } from "./rate-limits.ts";
import type { TurnLimits } from "./turns.ts";

/** How often one client, address or member may be the subject of a call that costs or tells. */
export interface Limits {
  codePerAddress: RateLimit;
  codePerClient: RateLimit;
  /** Tries of codes from one client, whatever the addresses. */
  verifyPerClient: RateLimit;
  /** Wrong codes for one address from one client; the last one ends that client's own code. */
  wrongCodesPerAddress: RateLimit;
  recoverPerClient: RateLimit;
  anonymousPerClient: RateLimit;
  /** Previews and joins together: both try invite codes. */
  invitePerClient: RateLimit;
  remindPerClient: RateLimit;
  /** Reminders to one member, from whoever sends them. */
  remindPerMember: RateLimit;
  /** Exports running at once in one process, and waiting. */
  exportTurns: TurnLimits;
  /** Totals reads running at once in one process, and waiting. */
  totalsTurns: TurnLimits;
  /** Notices of changes to one account, from whoever makes them; reminders apart. */
  noticesPerReceiver: RateLimit;
  /** Changes of one account told one by one, whoever is told; past it they are told together. */
  noticesPerSender: RateLimit;
}

const MINUTE = 60 * 1000;

export const LIMITS: Limits = {
  codePerAddress: { max: 5, windowMs: 15 * MINUTE },
  codePerClient: { max: 20, windowMs: 15 * MINUTE },
  verifyPerClient: { max: 30, windowMs: 15 * MINUTE },
  wrongCodesPerAddress: { max: 5, windowMs: 15 * MINUTE },
  recoverPerClient: { max: 10, windowMs: 60 * MINUTE },
  anonymousPerClient: { max: 30, windowMs: 10 * MINUTE },
  invitePerClient: { max: 60, windowMs: 10 * MINUTE },
  remindPerClient: { max: 30, windowMs: 60 * MINUTE },
  remindPerMember: { max: 3, windowMs: 60 * MINUTE },
  exportTurns: { running: 2, waiting: 6, waitMs: 20_000 },
  totalsTurns: { running: 4, waiting: 32, waitMs: 5_000 },
  noticesPerReceiver: { max: 30, windowMs: 60 * MINUTE },
  noticesPerSender: { max: 60, windowMs: 60 * MINUTE },
};
