import { describe, expect, it } from "vitest";
import { addExpense, groupOf, recordPayment, signUp } from "./fixtures/people.ts";
import { backends, expectFailure, useService } from "./service.ts";

describe.each(backends)("CSV export (%s)", (backend) => {
  const service = useService(backend);

  it("gives every expense and payment under a header, with formulas defused", async () => {
    const { group, people, ids } = await groupOf(service, ["Ana", "Ben"]);
    const equal = [{ memberId: ids.Ana }, { memberId: ids.Ben }];
    await addExpense(service, people.Ana, group.id, {
      description: '=HYPERLINK("http://x","Dinner")',
      amountMinor: 3000,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2024-03-02",
      shares: equal,
    });
    await addExpense(service, people.Ben, group.id, {
      description: "Bread, milk",
      amountMinor: 1250,
      notes: "two\nlines",
      category: "groceries",
      paidByMemberId: ids.Ben,
      splitMethod: "exact",
      spentOn: "2024-03-01",
      shares: [{ memberId: ids.Ben, shareMinor: 1250 }],
    });
    const gone = await addExpense(service, people.Ana, group.id, {
      description: "Deleted taxi",
      amountMinor: 500,
      paidByMemberId: ids.Ana,
      splitMethod: "equal",
      spentOn: "2024-03-03",
      shares: equal,
    });
    await service.call("DELETE", `/v1/expenses/${gone.body.id}`, { token: people.Ana.token });
    await recordPayment(service, people.Ben, group.id, {
      fromMemberId: ids.Ben,
      toMemberId: ids.Ana,
      amountMinor: 1500,
      paidOn: "2024-03-04",
    });

    const answer = await service.call("GET", `/v1/groups/${group.id}/export`, {
      token: people.Ana.token,
    });

    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/csv/);
    expect(answer.text.split("\r\n")).toEqual([
      "Date,Type,Description,Category,Amount,Currency,Paid by,Paid to,Notes,Ana,Ben,Original amount,Original currency,Rate",
      '2024-03-01,Expense,"Bread, milk",Groceries,12.50,EUR,Ben,,"two\nlines",,12.50,,,',
      `2024-03-02,Expense,"'=HYPERLINK(""http://x"",""Dinner"")",General,30.00,EUR,Ana,,,15.00,15.00,,,`,
      "2024-03-04,Payment,,,15.00,EUR,Ben,Ana,,,,,,",
      "",
    ]);
  });

  it("starts the file with a UTF-8 byte-order mark, so spreadsheets read every name right", async () => {
    const { group, people } = await groupOf(service, ["مريم", "Zé 🎸"]);
    const answer = await fetch(`${service.url}/v1/groups/${group.id}/export`, {
      headers: { authorization: `Bearer ${people["مريم"].token}`, "accept-encoding": "identity" },
    });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
    expect(text.split("\r\n")[0]).toBe(
      "\uFEFFDate,Type,Description,Category,Amount,Currency,Paid by,Paid to,Notes,مريم,Zé 🎸,Original amount,Original currency,Rate",
    );
  });

  it("answers 404 to someone outside the group", async () => {
    const { group } = await groupOf(service, ["Ana", "Ben"]);
    const stranger = await signUp(service, "Eve");
    const answer = await service.call("GET", `/v1/groups/${group.id}/export`, {
      token: stranger.token,
    });
    expectFailure(answer, 404, "NOT_FOUND");
  });
});
