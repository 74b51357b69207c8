import type { MemberStatus } from "@tandro/contract";
import { refusal } from "../balances/refusals.ts";
import { memberName } from "../groups/repository.ts";

/** A member a request names, as the group has them. */
export interface NamedMember {
  id: string;
  name: string;
  status: MemberStatus;
  /** Their account was deleted. */
  gone: boolean;
}

/** A JSON list of the members of the group `groupExpr` among the ids in `idsParam`. */
export const namedSql = (groupExpr: string, idsParam: string) =>
  `(select coalesce(json_agg(json_build_object('id', n.id, 'name', ${memberName("n", "nu")},
      'status', n.status, 'gone', nu.deleted_at is not null)), '[]'::json)
    from members n left join users nu on nu.id = n.user_id
    where n.group_id = ${groupExpr} and n.id = any(${idsParam}::uuid[]))`;

/**
 * The named members by id. Everyone named must be in the group; those named anew must not have
 * left, nor have deleted their account unless a payment settles with them.
 */
export function checkNamed(
  named: readonly NamedMember[],
  ids: readonly string[],
  fresh: ReadonlySet<string>,
  settling = false,
): Map<string, NamedMember> {
  const byId = new Map(named.map((member) => [member.id, member]));
  for (const id of ids) {
    const member = byId.get(id);
    if (!member) throw refusal.stranger();
    if (!fresh.has(id)) continue;
    if (member.status === "left") throw refusal.left();
    if (member.gone && !settling) throw refusal.deleted();
  }
  return byId;
}

export const nameOf = (byId: ReadonlyMap<string, NamedMember>, id: string) =>
  byId.get(id)?.name ?? "";
