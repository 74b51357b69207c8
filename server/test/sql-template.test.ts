import { describe, expect, it } from "vitest";
import { joinSql, param, raw, type Sql, spliced, sql, statement } from "../src/balances/sql.ts";

describe("statements built from tagged SQL", () => {
  const shared = param("g1");
  const inner = sql`member_id = ${"m1"} and group_id = ${shared}`;

  it.each<[string, Sql, string, unknown[]]>([
    ["numbers values in order", sql`select ${1}, ${"a"}`, "select $1, $2", [1, "a"]],
    [
      "numbers a fragment's values where it stands",
      sql`select ${0} where ${inner} and ${2}`,
      "select $1 where member_id = $2 and group_id = $3 and $4",
      [0, "m1", "g1", 2],
    ],
    [
      "gives a shared value one number however often it appears",
      sql`${shared}, ${inner}, ${shared}`,
      "$1, member_id = $2 and group_id = $1, $1",
      ["g1", "m1"],
    ],
    [
      "takes text chosen by the code as it is",
      sql`from ${raw("feed_event")}`,
      "from feed_event",
      [],
    ],
    [
      "joins fragments with a separator",
      joinSql([sql`a = ${1}`, sql`b = ${2}`, sql`c = ${3}`], " and "),
      "a = $1 and b = $2 and c = $3",
      [1, 2, 3],
    ],
    ["joins no fragments into nothing", joinSql([], " and "), "", []],
    [
      "numbers the expressions of SQL made by a text helper",
      spliced((a, b) => `x = ${a} or y = ${b} or z = ${a}`, shared, 5),
      "x = $1 or y = $2 or z = $1",
      ["g1", 5],
    ],
  ])("%s", (_name, query, text, values) => {
    expect(statement(query)).toEqual({ text, values });
  });

  it("gives the same text for every call, whatever the values", () => {
    const make = (id: string, amount: number) =>
      statement(sql`update t set a = ${amount} where id = ${param(id)} and ${param(id)} <> ''`);
    expect(make("x", 1).text).toBe(make("y", 2).text);
  });
});
