import { describe, expect, it } from "vitest";
import { GroupTurns } from "../src/balances/turns.ts";

describe("group turns", () => {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

  it("runs one group's changes one at a time, in the order they came, others beside them", async () => {
    const turns = new GroupTurns();
    const log: string[] = [];
    const change = (group: string, name: string) =>
      turns.run(group, async () => {
        log.push(`${name} starts`);
        await pause();
        log.push(`${name} ends`);
        return name;
      });
    const done = await Promise.all([change("a", "a1"), change("a", "a2"), change("b", "b1")]);
    expect(done).toEqual(["a1", "a2", "b1"]);
    expect(log.indexOf("a1 ends")).toBeLessThan(log.indexOf("a2 starts"));
    expect(log.indexOf("b1 starts")).toBeLessThan(log.indexOf("a1 ends"));
  });

  it("goes on with the next change after one fails, which fails alone", async () => {
    const turns = new GroupTurns();
    const failed = turns.run("a", async () => {
      await pause();
      throw new Error("refused");
    });
    const next = turns.run("a", async () => "next");
    await expect(failed).rejects.toThrow("refused");
    await expect(next).resolves.toBe("next");
  });
});
