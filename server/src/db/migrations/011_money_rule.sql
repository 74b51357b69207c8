-- apply_money now lives in db/functions, applied at every start; its new form takes what each
-- member paid and owes, and the rule for members who left, in place of the members named anew.
drop function if exists apply_money(uuid, uuid[], uuid[], jsonb, jsonb, bigint, boolean);
