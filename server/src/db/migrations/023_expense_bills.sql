-- A split by items keeps its bill: the lines, who had each, and the tax, tip, service and
-- discounts. The shares it gave are kept as for every method, so reads never split it again.
alter table expenses drop constraint expenses_split_method_check,
  add constraint expenses_split_method_check
    check (split_method in ('equal', 'exact', 'percent', 'shares', 'adjust', 'items'));

create table expense_bills (
  expense_id uuid primary key references expenses (id) on delete cascade,
  -- [{ name, amountMinor, memberIds }], in the order given.
  items jsonb not null check (jsonb_typeof(items) = 'array'),
  -- [{ kind, amountMinor }], in the order given.
  extras jsonb not null check (jsonb_typeof(extras) = 'array')
);
