import type {
  Category,
  DateOnly,
  Expense,
  ExpenseInput,
  Repeat,
  SplitMethod,
} from "@tandro/contract";
import type { BillDraft } from "./split/items/billDraft";
import type { BillExtraBody, BillItemBody } from "./split/items/billReading";

/** Member id to text as typed; entries keep the order they were first typed in. */
export type TextMap = Readonly<Record<string, string>>;

export type PayerMode = "single" | "multiple";

export type DraftMember = { id: string; displayName: string; isYou: boolean };

/** The maps in which the app may type the rest of the amount for someone. */
export type FillField = "payerTexts" | "exactTexts" | "percentTexts";

export type Draft = {
  ready: boolean;
  groupId: string | null;
  expenseId: string | null;
  expectedUpdatedAt?: string;
  /** The expense as this edit found it, to tell what others changed since. */
  startedFrom?: Expense;
  description: string;
  amountText: string;
  category: Category | null;
  notes: string;
  repeat: Repeat;
  payerMode: PayerMode;
  paidByMemberId: string | null;
  payerTexts: TextMap;
  splitMethod: SplitMethod;
  equalIds: readonly string[];
  exactTexts: TextMap;
  percentTexts: TextMap;
  weightTexts: TextMap;
  adjustTexts: TextMap;
  /** The bill's lines and extras of a split by items; absent until that tab is first opened. */
  bill?: BillDraft;
  spentOn: DateOnly;
  idempotencyKey: string;
  formerMembers: readonly DraftMember[];
  /** Another currency the amount was paid in; the group's when absent. */
  originalCurrency?: string;
  /** "1 {originalCurrency} = {rateText} {group currency}", as typed or as published. */
  rateText?: string;
  /** The day of the published rate that `rateText` is; absent once the person types a rate. */
  rateDate?: DateOnly;
  /** The converted amount as the person typed it, which made the rate. */
  convertedText?: string;
  /** Whose figures the app wrote rather than the person; only those may change by themselves. */
  appFilled?: Readonly<Partial<Record<FillField, readonly string[]>>>;
};

export type ShareEntry = NonNullable<ExpenseInput["shares"]>[number];
export type PayerEntry = { memberId: string; paidMinor: number };

export type SplitPreview =
  | {
      ok: true;
      shares: Readonly<Record<string, number>>;
      body: ShareEntry[];
      /** A split by items sends its lines and extras in place of shares. */
      bill?: { items: BillItemBody[]; extras: BillExtraBody[] };
    }
  | { ok: false; reason: string; remaining?: number; shares: Readonly<Record<string, number>> };

export type PayerPreview = {
  payers: PayerEntry[];
  paidMinor: number;
  remaining: number;
  invalid: boolean;
};

export type DraftCheck =
  | { ok: true; body: ExpenseInput }
  | { ok: false; reason: string; amountMinor: number | null; remaining?: number };

export function createDraft(spentOn: DateOnly, idempotencyKey: string): Draft {
  return {
    ready: false,
    groupId: null,
    expenseId: null,
    description: "",
    amountText: "",
    category: null,
    notes: "",
    repeat: "never",
    payerMode: "single",
    paidByMemberId: null,
    payerTexts: {},
    splitMethod: "equal",
    equalIds: [],
    exactTexts: {},
    percentTexts: {},
    weightTexts: {},
    adjustTexts: {},
    spentOn,
    idempotencyKey,
    formerMembers: [],
  };
}

export function isFilled(text: string | undefined): text is string {
  return text !== undefined && text.trim() !== "";
}

/** The filled entries of a map, in its order. */
export function filledEntries(map: TextMap): [string, string][] {
  return Object.entries(map).filter(([, text]) => isFilled(text));
}
