import type { ServerResponse } from "node:http";
import type { FastifyBaseLogger } from "fastify";
import type { Queryable } from "../db/db.ts";
import { changeFrame, HEARTBEAT, OPENING, RESYNC } from "./frames.ts";
import {
  GROUP_EVENTS,
  type Kind,
  readGroupChange,
  readSessionEnd,
  SESSION_ENDS,
} from "./notices.ts";

const HEARTBEAT_MS = 20_000;
/** A reader this far behind is not reading: its stream ends rather than the service keep it. */
const MOST_UNREAD_BYTES = 64 * 1024;
/** Groups whose active members are remembered; beyond them the longest remembered are let go. */
const REMEMBERED_GROUPS = 4096;

/** One open stream: its caller and the answer it is written to, nothing more. */
class EventStream {
  expiry: NodeJS.Timeout | undefined;

  constructor(
    readonly userId: string,
    readonly sessionId: string,
    readonly answer: ServerResponse,
  ) {}

  write(frame: string): void {
    if (this.answer.writableLength > MOST_UNREAD_BYTES) this.answer.destroy();
    else this.answer.write(frame);
  }
}

/**
 * The open event streams of this service process, by user. The database's notices say which
 * groups changed; who hears of a change are the group's active members, asked of the database
 * and remembered until a notice says the group's members changed. Notices arrive in the order
 * their changes committed, so the members remembered are those of the moment of each change.
 */
export class EventHub {
  private readonly byUser = new Map<string, Set<EventStream>>();
  private waiting = new Map<string, Set<Kind>>();
  /** The active members' user ids of groups heard of lately. */
  private readonly members = new Map<string, string[]>();
  private sending: Promise<void> | null = null;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Queryable,
    private readonly log: FastifyBaseLogger,
  ) {
    this.heartbeat = setInterval(() => this.toEveryone(HEARTBEAT), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Starts a stream on `answer`, whose head is written; it ends after `lifetimeMs` at the latest. */
  open(user: { id: string; sessionId: string }, answer: ServerResponse, lifetimeMs: number): void {
    const stream = new EventStream(user.id, user.sessionId, answer);
    let streams = this.byUser.get(user.id);
    if (!streams) {
      streams = new Set();
      this.byUser.set(user.id, streams);
    }
    streams.add(stream);
    stream.expiry = setTimeout(() => answer.end(), Math.max(0, lifetimeMs));
    answer.once("close", () => this.drop(stream));
    stream.write(OPENING);
  }

  /** A notice from the database. */
  heard(channel: string, payload: string): void {
    if (channel === GROUP_EVENTS) {
      const change = readGroupChange(payload);
      if (!change) return;
      const kinds = this.waiting.get(change.groupId) ?? new Set();
      for (const kind of change.kinds) kinds.add(kind);
      this.waiting.set(change.groupId, kinds);
      this.sending ??= this.sendWaiting();
    } else if (channel === SESSION_ENDS) {
      const ended = readSessionEnd(payload);
      for (const stream of (ended && this.byUser.get(ended.userId)) || []) {
        if (stream.sessionId === ended?.sessionId) stream.answer.end();
      }
    }
  }

  /** Notices may have been lost: every reader is told to look again. */
  gap(): void {
    this.members.clear();
    this.toEveryone(RESYNC);
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    clearInterval(this.heartbeat);
    for (const streams of this.byUser.values()) {
      for (const stream of streams) stream.answer.end();
    }
  }

  // Notices that arrive together (one transaction's, or while the last batch was being sent)
  // go out together, one event per group.
  private async sendWaiting(): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    while (this.waiting.size > 0) {
      const batch = this.waiting;
      this.waiting = new Map();
      if (this.byUser.size === 0) continue;
      try {
        await this.send(batch);
      } catch (error) {
        this.log.warn({ err: error }, "group changes not passed on to their event streams");
      }
    }
    this.sending = null;
  }

  private async send(batch: Map<string, Set<Kind>>): Promise<void> {
    for (const [groupId, kinds] of batch) {
      if (kinds.has("members")) this.members.delete(groupId);
    }
    await this.recall([...batch.keys()].filter((groupId) => !this.members.has(groupId)));
    for (const [groupId, kinds] of batch) {
      let frame: string | undefined;
      for (const userId of this.members.get(groupId) ?? []) {
        const streams = this.byUser.get(userId);
        if (!streams) continue;
        frame ??= changeFrame(groupId, kinds);
        for (const stream of streams) stream.write(frame);
      }
    }
  }

  private async recall(groupIds: string[]): Promise<void> {
    if (groupIds.length === 0) return;
    const rows = await this.db.query<{ group_id: string; user_id: string }>(
      `select group_id, user_id from members
       where group_id = any($1::uuid[]) and status = 'active' and user_id is not null`,
      [groupIds],
    );
    for (const groupId of groupIds) this.members.set(groupId, []);
    for (const { group_id, user_id } of rows) this.members.get(group_id)?.push(user_id);
    // A Map keeps the order things were put in: the first are the longest remembered.
    for (const groupId of this.members.keys()) {
      if (this.members.size <= REMEMBERED_GROUPS) break;
      this.members.delete(groupId);
    }
  }

  private toEveryone(frame: string): void {
    for (const streams of this.byUser.values()) {
      for (const stream of streams) stream.write(frame);
    }
  }

  private drop(stream: EventStream): void {
    clearTimeout(stream.expiry);
    const streams = this.byUser.get(stream.userId);
    streams?.delete(stream);
    if (streams?.size === 0) this.byUser.delete(stream.userId);
  }
}
