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

/**
 * The members of the group `groupExpr` among the ids in `idsParam`, as `NamedMember` columns; it
 * ends in its `where`, which a caller may add to.
 */
export const namedRowsSql = (groupExpr: string, idsParam: string) =>
  `select n.id, ${memberName("n", "nu")} as name, n.status, nu.deleted_at is not null as gone
   from members n left join users nu on nu.id = n.user_id
   where n.group_id = ${groupExpr} and n.id = any(${idsParam}::uuid[])`;

/** A JSON list of the named members in `rows`, a table or a parenthesised select. */
export const namedJsonSql = (rows: string) =>
  `(select coalesce(json_agg(json_build_object('id', n.id, 'name', n.name, 'status', n.status,
      'gone', n.gone)), '[]'::json) from ${rows} n)`;

/** A JSON list of the members of the group `groupExpr` among the ids in `idsParam`. */
export const namedSql = (groupExpr: string, idsParam: string) =>
  namedJsonSql(`(${namedRowsSql(groupExpr, idsParam)})`);

/** The named members by id; everyone named must be in the group. */
export function checkNamed(
  named: readonly NamedMember[],
  ids: readonly string[],
): Map<string, NamedMember> {
  const byId = new Map(named.map((member) => [member.id, member]));
  if (ids.some((id) => !byId.has(id))) throw refusal.stranger();
  return byId;
}

export const nameOf = (byId: ReadonlyMap<string, NamedMember>, id: string) =>
  byId.get(id)?.name ?? "";
