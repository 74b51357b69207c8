import { Expense, MAX_PHOTO_BYTES } from "@tandro/contract";
import { describe, expect, it } from "vitest";
import { purgeDeleted } from "../src/deleted/purge.ts";
import { changeOf, openEvents } from "./fixtures/event-stream.ts";
import { groupWithDinner } from "./fixtures/expenses.ts";
import { groupOf } from "./fixtures/people.ts";
import { jpegOf, PNG_HEAD, webpOf } from "./fixtures/photos.ts";
import { backends, expectFailure, randomIp, type Service, useService } from "./service.ts";

const DAY_SECONDS = 24 * 60 * 60;

/** A call of the photo's address with bytes, or none, and the answer's bytes. */
async function photoCall(
  service: Service,
  method: "GET" | "PUT" | "DELETE",
  expenseId: string,
  token: string,
  send: { bytes?: Uint8Array; type?: string; headers?: Record<string, string> } = {},
) {
  const response = await fetch(`${service.url}/v1/expenses/${expenseId}/photo`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "x-forwarded-for": randomIp(),
      ...(send.type ? { "content-type": send.type } : {}),
      ...send.headers,
    },
    ...(send.bytes ? { body: Buffer.from(send.bytes) } : {}),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {}
  // biome-ignore lint/suspicious/noExplicitAny: answers are looked into freely in tests
  return { status: response.status, headers: response.headers, bytes, text, body: body as any };
}

const readRecord = async (service: Service, expenseId: string, token: string) => {
  const answer = await service.call("GET", `/v1/expenses/${expenseId}`, { token });
  expect(answer.status).toBe(200);
  return Expense.parse(answer.body);
};

describe.each(backends)("the photo of a bill (%s)", (backend) => {
  const service = useService(backend);

  async function dinnerWithPhoto() {
    const setting = await groupWithDinner(service, ["Ana", "Ben", "Lea"]);
    const photo = jpegOf(1500, 2000, { size: 4096 });
    const put = await photoCall(service, "PUT", setting.expense.id, setting.people.Ana.token, {
      bytes: photo,
      type: "image/jpeg",
    });
    expect(put.status).toBe(200);
    return { ...setting, photo, put };
  }

  it("keeps a photo any member then sees, with its size on the record", async () => {
    const { expense, people, photo, put } = await dinnerWithPhoto();
    const size = { width: 1500, height: 2000, bytes: 4096 };
    expect(Expense.parse(put.body).photo).toEqual(size);
    expect((await readRecord(service, expense.id, people.Ben.token)).photo).toEqual(size);

    const seen = await photoCall(service, "GET", expense.id, people.Ben.token);
    expect(seen.status).toBe(200);
    expect(seen.headers.get("content-type")).toBe("image/jpeg");
    expect(seen.headers.get("cache-control")).toBe("private, no-cache");
    expect(seen.bytes).toEqual(photo);
  });

  it("answers a copy still current with 304 and a replaced one with the new photo", async () => {
    const { expense, people } = await dinnerWithPhoto();
    const first = await photoCall(service, "GET", expense.id, people.Ben.token);
    const tag = first.headers.get("etag") ?? "";
    expect(tag).toMatch(/^"[0-9a-f-]{36}"$/);
    const again = await photoCall(service, "GET", expense.id, people.Ben.token, {
      headers: { "if-none-match": tag },
    });
    expect(again.status).toBe(304);
    expect(again.bytes).toHaveLength(0);

    const webp = webpOf(2000, 1125, "VP8 ");
    const replaced = await photoCall(service, "PUT", expense.id, people.Ben.token, {
      bytes: webp,
      type: "image/webp",
    });
    expect(replaced.body.photo).toEqual({ width: 2000, height: 1125, bytes: webp.length });
    const fresh = await photoCall(service, "GET", expense.id, people.Ana.token, {
      headers: { "if-none-match": tag },
    });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.get("content-type")).toBe("image/webp");
    expect(fresh.headers.get("etag")).not.toBe(tag);
    expect(fresh.bytes).toEqual(webp);
  });

  const bigJpeg = jpegOf(2000, 1500, { size: MAX_PHOTO_BYTES + 1 });
  it.each([
    ["a PNG", PNG_HEAD, "image/png", 415],
    ["a JPEG said to be a PNG", jpegOf(40, 30), "image/png", 415],
    ["a WebP said to be a JPEG", webpOf(40, 30, "VP8L"), "image/jpeg", 400],
    ["a page said to be a JPEG", new TextEncoder().encode("<html>bill</html>"), "image/jpeg", 400],
    ["a JPEG without a frame", jpegOf(40, 30).subarray(0, 22), "image/jpeg", 400],
    ["no bytes", undefined, "image/jpeg", 400],
    ["a JPEG of no stated type", jpegOf(40, 30), undefined, 415],
    ["a JPEG over 1 MB", bigJpeg, "image/jpeg", 413],
  ])("refuses %s and keeps the photo it had", async (_name, bytes, type, status) => {
    const { expense, people, photo } = await dinnerWithPhoto();
    const answer = await photoCall(service, "PUT", expense.id, people.Ana.token, {
      ...(bytes ? { bytes } : {}),
      type,
    });
    expectFailure(answer, status, "VALIDATION_FAILED");
    const kept = await photoCall(service, "GET", expense.id, people.Ana.token);
    expect(kept.bytes).toEqual(photo);
  });

  it("takes a photo of exactly 1 MB", async () => {
    const { expense, people } = await groupWithDinner(service, ["Ana", "Ben"]);
    const answer = await photoCall(service, "PUT", expense.id, people.Ana.token, {
      bytes: jpegOf(800, 600, { size: MAX_PHOTO_BYTES }),
      type: "image/jpeg; charset=binary",
    });
    expect(answer.body.photo).toEqual({ width: 800, height: 600, bytes: MAX_PHOTO_BYTES });
  });

  it("answers a stranger and a member who left 404, whatever they send", async () => {
    const { expense, people, ids, group, photo } = await dinnerWithPhoto();
    await service.call("DELETE", `/v1/groups/${group.id}/members/${ids.Lea}`, {
      token: people.Lea.token,
    });
    const stranger = (await groupOf(service, ["Sam"])).people.Sam;
    for (const token of [stranger.token, people.Lea.token]) {
      expectFailure(await photoCall(service, "GET", expense.id, token), 404, "NOT_FOUND");
      for (const send of [
        { bytes: jpegOf(10, 10), type: "image/jpeg" },
        { bytes: PNG_HEAD, type: "image/png" },
      ]) {
        expectFailure(await photoCall(service, "PUT", expense.id, token, send), 404, "NOT_FOUND");
      }
      expectFailure(await photoCall(service, "DELETE", expense.id, token), 404, "NOT_FOUND");
    }
    expect((await photoCall(service, "GET", expense.id, people.Ben.token)).bytes).toEqual(photo);
  });

  it("removes the photo for everyone", async () => {
    const { expense, people } = await dinnerWithPhoto();
    const removed = await photoCall(service, "DELETE", expense.id, people.Ben.token);
    expect(removed.status).toBe(204);
    expectFailure(await photoCall(service, "GET", expense.id, people.Ana.token), 404, "NOT_FOUND");
    expect((await readRecord(service, expense.id, people.Ana.token)).photo).toBeNull();
    expect((await photoCall(service, "DELETE", expense.id, people.Ben.token)).status).toBe(204);
  });

  it("tells the group's members when the photo comes and goes", async () => {
    const { expense, people, group } = await groupWithDinner(service, ["Ana", "Ben"]);
    const reader = await openEvents(service.url, people.Ben.token);
    try {
      await reader.next((event) => event.event === "ready");
      const isPhotoChange = (from: number) =>
        reader.next(changeOf(group.id, "expenses"), 5000, from);
      await photoCall(service, "PUT", expense.id, people.Ana.token, {
        bytes: jpegOf(10, 10),
        type: "image/jpeg",
      });
      await isPhotoChange(0);
      const seen = reader.events.length;
      await photoCall(service, "DELETE", expense.id, people.Ana.token);
      await isPhotoChange(seen);
    } finally {
      reader.close();
    }
  });

  it("keeps the photo through an edit of the expense", async () => {
    const { expense, people, ids } = await dinnerWithPhoto();
    const edited = await service.call("PATCH", `/v1/expenses/${expense.id}`, {
      token: people.Ben.token,
      body: {
        description: "Dinner by the sea",
        amountMinor: 3600,
        paidByMemberId: ids.Ana,
        splitMethod: "equal",
        spentOn: "2026-03-01",
        shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }, { memberId: ids.Lea }],
      },
    });
    expect(edited.status).toBe(200);
    expect(edited.body.photo).toEqual({ width: 1500, height: 2000, bytes: 4096 });
  });

  it("goes with its expense, comes back with it and is purged with it", async () => {
    const { expense, people, photo } = await dinnerWithPhoto();
    await service.call("DELETE", `/v1/expenses/${expense.id}`, { token: people.Ana.token });
    expectFailure(await photoCall(service, "GET", expense.id, people.Ben.token), 404, "NOT_FOUND");
    expectFailure(
      await photoCall(service, "PUT", expense.id, people.Ben.token, {
        bytes: jpegOf(10, 10),
        type: "image/jpeg",
      }),
      404,
      "NOT_FOUND",
    );

    const restored = await service.call("POST", `/v1/expenses/${expense.id}/restore`, {
      token: people.Ben.token,
    });
    expect(restored.body.photo).toEqual({ width: 1500, height: 2000, bytes: 4096 });
    expect((await photoCall(service, "GET", expense.id, people.Ben.token)).bytes).toEqual(photo);

    await service.call("DELETE", `/v1/expenses/${expense.id}`, { token: people.Ana.token });
    await service.query(
      "update expenses set deleted_at = now() - make_interval(secs => $2) where id = $1",
      [expense.id, 31 * DAY_SECONDS],
    );
    await purgeDeleted(service.db, new Date());
    expect(
      await service.query("select 1 from expense_photos where expense_id = $1", [expense.id]),
    ).toEqual([]);
  });

  it("goes when its group is purged", async () => {
    const { expense, people, group } = await dinnerWithPhoto();
    await service.call("DELETE", `/v1/groups/${group.id}`, { token: people.Ana.token });
    expectFailure(await photoCall(service, "GET", expense.id, people.Ana.token), 404, "NOT_FOUND");
    await service.query(
      "update groups set deleted_at = now() - make_interval(secs => $2) where id = $1",
      [group.id, 31 * DAY_SECONDS],
    );
    await purgeDeleted(service.db, new Date());
    expect(
      await service.query("select 1 from expense_photos where expense_id = $1", [expense.id]),
    ).toEqual([]);
  });
});
