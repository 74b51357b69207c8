/*
 * Pins down when the cache reuses, shares or drops an answer. Each test makes its own cache with a
 * size limit and passes `answer` a key, a version and a build function. Where reuse matters, the
 * build function leaves a trace (a number, a count, a list of keys), so a kept answer can be told
 * from a fresh one.
 */
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type Answer, AnswerCache } from "../src/answers/cache.ts";

const text = (bytes: number, fill = "x") => fill.repeat(bytes);
const shown = (answer: Answer) => answer.body.toString();

describe("the answer cache", () => {
  it("keeps an answer for its version only", async () => {
    const cache = new AnswerCache(1024);
    let builds = 0;
    const build = async () => `answer ${++builds}`;
    expect(shown(await cache.answer("k", "v1", build))).toBe("answer 1");
    expect(shown(await cache.answer("k", "v1", build))).toBe("answer 1");
    expect(shown(await cache.answer("k", "v2", build))).toBe("answer 2");
    // Going back to v1 builds a third time: the answer for v2 took the place of the one for v1
    // under the same key.
    expect(shown(await cache.answer("k", "v1", build))).toBe("answer 3");
  });

  it("makes an answer asked for many times at once only once", async () => {
    const cache = new AnswerCache(1024);
    let builds = 0;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // first build waits on the gate.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const build = async () => {
      builds++;
      await gate;
      return "made";
    };
    const asked = Array.from({ length: 10 }, () => cache.answer("k", "v", build));
    release();
    expect((await Promise.all(asked)).map(shown)).toEqual(Array(10).fill("made"));
    expect(builds).toBe(1);
  });

  it("keeps nothing of a failed build", async () => {
    const cache = new AnswerCache(1024);
    await expect(
      cache.answer("k", "v", async () => {
        throw new Error("database gone");
      }),
    ).rejects.toThrow("database gone");
    expect(shown(await cache.answer("k", "v", async () => "later"))).toBe("later");
  });

  it("keeps a compressed copy of answers worth compressing", async () => {
    const cache = new AnswerCache(1 << 20);
    const small = await cache.answer("small", "v", async () => '{"a":1}');
    const large = await cache.answer("large", "v", async () => JSON.stringify(text(5000)));
    expect(small.gzipped).toBeNull();
    expect(gunzipSync(large.gzipped ?? Buffer.alloc(0)).equals(large.body)).toBe(true);
    expect(large.gzipped?.length).toBeLessThan(large.body.length / 10);
  });

  it("drops the least recently used answers past its size, and never keeps a huge one", async () => {
    const cache = new AnswerCache(800);
    const builds: string[] = [];
    const ask = (key: string, bytes = 100) =>
      cache.answer(key, "v", async () => {
        builds.push(key);
        return text(bytes);
      });
    for (const key of ["a", "b", "c", "d", "e", "f", "g", "h"]) await ask(key);
    // Eight answers of 100 bytes fill the 800 exactly. Using a again leaves b as the oldest, so i
    // pushes out b and not a.
    await ask("a");
    await ask("i");
    expect(builds.splice(0)).toEqual(["a", "b", "c", "d", "e", "f", "g", "h", "i"]);
    await ask("a");
    await ask("b");
    expect(builds.splice(0)).toEqual(["b"]);
    // The answers of 100 bytes, an eighth of the 800, were kept above; at 101 bytes the same key
    // is built twice.
    await ask("big", 101);
    await ask("big", 101);
    expect(builds).toEqual(["big", "big"]);
  });
});
