import { describe, expect, it } from "vitest";
import { groupOf, newKey } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("expense refusals (%s)", (backend) => {
  const service = useService(backend);

  const trio = () => groupOf(service, ["Ana", "Ben", "Cid"]);

  it.each([
    [
      "exact amounts that miss the total",
      "SHARES_DO_NOT_ADD_UP",
      400,
      { splitMethod: "exact", shares: "exact-short" },
    ],
    [
      "percentages short of 100",
      "SHARES_DO_NOT_ADD_UP",
      400,
      { splitMethod: "percent", shares: "percent-short" },
    ],
    ["payers who paid too little", "SHARES_DO_NOT_ADD_UP", 400, { payers: "short" }],
    [
      "adjustments above the total",
      "SHARES_DO_NOT_ADD_UP",
      400,
      { splitMethod: "adjust", shares: "adjust-big" },
    ],
    [
      "no shares at all by weight",
      "SHARES_DO_NOT_ADD_UP",
      400,
      { splitMethod: "shares", shares: "zero-weights" },
    ],
    ["a share for someone outside the group", "NOT_A_MEMBER", 400, { shares: "stranger" }],
    ["a payer outside the group", "NOT_A_MEMBER", 400, { payers: "stranger" }],
    [
      "an amount above the largest allowed",
      "VALIDATION_FAILED",
      400,
      { amountMinor: 1_000_000_000_001 },
    ],
    ["a date that is no day", "VALIDATION_FAILED", 400, { spentOn: "2026-02-30" }],
  ] as const)("refuses %s, storing nothing", async (_name, code, status, change) => {
    const { group, people, ids } = await trio();
    const other = await groupOf(service, ["Zed"]);
    const stranger = other.ids.Zed;
    const sharesBy: Record<string, unknown[]> = {
      "exact-short": [
        { memberId: ids.Ana, shareMinor: 100 },
        { memberId: ids.Ben, shareMinor: 100 },
      ],
      "percent-short": [
        { memberId: ids.Ana, percentBp: 5000 },
        { memberId: ids.Ben, percentBp: 4000 },
      ],
      "adjust-big": [
        { memberId: ids.Ana, adjustMinor: 2000 },
        { memberId: ids.Ben, adjustMinor: 0 },
      ],
      "zero-weights": [{ memberId: ids.Ana, weight: 0 }],
      stranger: [{ memberId: ids.Ana }, { memberId: stranger }],
    };
    const payersBy: Record<string, unknown[]> = {
      short: [{ memberId: ids.Ana, paidMinor: 500 }],
      stranger: [{ memberId: stranger, paidMinor: 1000 }],
    };
    const body: Record<string, unknown> = {
      description: "Taxi",
      amountMinor: 1000,
      splitMethod: "equal",
      spentOn: "2026-03-01",
      shares: [{ memberId: ids.Ana }, { memberId: ids.Ben }],
      ...change,
    };
    if (typeof change === "object" && "shares" in change) body.shares = sharesBy[change.shares];
    if (typeof change === "object" && "payers" in change) body.payers = payersBy[change.payers];
    else body.paidByMemberId = ids.Ana;
    const answer = await service.call("POST", `/v1/groups/${group.id}/expenses`, {
      token: people.Ana.token,
      body,
      headers: { "idempotency-key": newKey() },
    });
    expectFailure(answer, status, code);
    expect(await service.query("select id from expenses where group_id = $1", [group.id])).toEqual(
      [],
    );
  });
});
