// Per-keystroke cost of the expense draft for a group of 50, in every split method, and how
// long the expense form takes to open in the browser next to the Groups tab.
import { performance } from "node:perf_hooks";
import type { SplitMethod } from "@tandro/contract";
import { formatMoney } from "@tandro/contract";
import { checkDraft } from "../expense/check";
import { createDraft, type Draft } from "../expense/draft";
import { switchMethod, typeInto } from "../expense/editing";
import { splitFooter } from "../expense/footers";
import { previewSplit } from "../expense/preview";
import { checkedAmount, summaryLine } from "../expense/summary";
import { openingTimes } from "./opening";

const MEMBERS = 50;
const KEYSTROKES = 2000;
const WARM_UP = 50;
const FRAME_MS = 16;

const ids = Array.from(
  { length: MEMBERS },
  (_, i) => `${String(i).padStart(8, "0")}-0000-4000-8000-${String(i).padStart(12, "0")}`,
);
const format = (minor: number) => formatMoney(minor, "EUR", "en-US");

const FIELD = {
  exact: "exactTexts",
  percent: "percentTexts",
  shares: "weightTexts",
  adjust: "adjustTexts",
} as const;

/** What the split screen and the form work out after one keystroke. */
function keystroke(draft: Draft, method: Exclude<SplitMethod, "items">, index: number): Draft {
  let next = draft;
  if (method === "equal") {
    const out = ids[index % MEMBERS] as string;
    next = { ...draft, equalIds: draft.equalIds.filter((id) => id !== out) };
  } else {
    const field = FIELD[method];
    const typed = method === "adjust" ? `-${index % 7}` : String((index % 9) + 1);
    next = {
      ...draft,
      ...typeInto(draft, field, ids, ids[index % MEMBERS] as string, typed, 1234567, "EUR"),
    };
  }
  const check = checkDraft(next, "EUR");
  const amount = checkedAmount(check) ?? 0;
  summaryLine(next, amount, "EUR", format);
  splitFooter(next, previewSplit(next, amount, "EUR"), amount, format);
  return method === "equal" ? draft : next;
}

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? 0, worst: sorted.at(-1) ?? 0 };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

function draftHalf(): boolean {
  console.log(`Draft preview and check, ${MEMBERS} members, ${KEYSTROKES} keystrokes each`);
  let fits = true;
  for (const method of ["equal", "exact", "percent", "shares", "adjust"] as const) {
    const base: Draft = {
      ...createDraft("2026-03-05", "bench-0123456789"),
      ready: true,
      groupId: "g",
      description: "Dinner for the whole team",
      amountText: "12,345.67",
      paidByMemberId: ids[0] as string,
      equalIds: ids,
    };
    let draft = { ...base, ...switchMethod(base, method, ids, 1234567, "EUR") };
    // The first keystrokes only warm the engine's compiler up; they are not counted.
    for (let i = 0; i < WARM_UP; i++) draft = keystroke(draft, method, i);
    const times: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const start = performance.now();
      draft = keystroke(draft, method, i);
      times.push(performance.now() - start);
    }
    const { median, worst } = stats(times);
    fits &&= worst < FRAME_MS;
    console.log(`  ${method.padEnd(8)} median ${ms(median)}  worst ${ms(worst)}`);
  }
  console.log(`  every keystroke within one frame (${FRAME_MS} ms): ${fits ? "yes" : "no"}`);
  return fits;
}

async function main() {
  const fits = draftHalf();
  if (process.argv.includes("--draft-only")) return;
  const { form, groups } = await openingTimes();
  console.log("Opening in the browser (web export against the real service), median of runs");
  console.log(`  Groups tab    median ${ms(groups.median)}  worst ${ms(groups.worst)}`);
  console.log(`  expense form  median ${ms(form.median)}  worst ${ms(form.worst)}`);
  const ratio = form.median / groups.median;
  console.log(
    `  form / Groups tab: ${ratio.toFixed(2)}× (target within 2×: ${ratio <= 2 ? "yes" : "no"})`,
  );
  if (!fits) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
