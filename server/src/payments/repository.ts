import type { Queryable } from "../db/db.ts";
import { memberName } from "../groups/repository.ts";

export interface PaymentRow {
  id: string;
  group_id: string;
  currency: string;
  from_id: string;
  from_name: string;
  to_id: string;
  to_name: string;
  amount_minor: bigint;
  paid_on: string;
  created_by_name: string;
  created_at: Date;
  deleted_at: Date | null;
}

// A payment with its group and people, from `payments p`.
export const PAYMENT_COLUMNS = `p.id, p.group_id, g.currency, p.from_member_id as from_id,
  ${memberName("f", "fu")} as from_name, p.to_member_id as to_id, ${memberName("t", "tu")} as to_name,
  p.amount_minor, p.paid_on, ${memberName("c", "cu")} as created_by_name, p.created_at, p.deleted_at`;

export const PAYMENT_JOINS = `join groups g on g.id = p.group_id
  join members f on f.id = p.from_member_id left join users fu on fu.id = f.user_id
  join members t on t.id = p.to_member_id left join users tu on tu.id = t.user_id
  join members c on c.id = p.created_by_member_id left join users cu on cu.id = c.user_id`;

export async function loadPayment(db: Queryable, id: string): Promise<PaymentRow | null> {
  const rows = await db.query<PaymentRow>(
    `select ${PAYMENT_COLUMNS} from payments p ${PAYMENT_JOINS} where p.id = $1`,
    [id],
  );
  return rows[0] ?? null;
}
