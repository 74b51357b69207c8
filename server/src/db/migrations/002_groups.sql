-- Groups, members, invites, expenses, payments, the balance aggregates and the feed's events.
--
-- Days (spent_on, paid_on, starts_on, ends_on, next_repeat_on) are "YYYY-MM-DD" texts: they
-- order correctly as text and cover years the date type cannot hold.
--
-- activity_events: one row per thing that happened in a group, written in the same transaction
-- as the change itself. Readers shape it into the feed's event record for each viewer.
--   id               the event's id
--   seq              insertion order, for keyset pages (newest first: seq desc)
--   group_id         the group it happened in (its name and currency are read from groups)
--   actor_user_id    the account that did it (a repeating copy counts as its expense's adder's)
--   actor_member_id  the doer's member in that group (for "byYou" and "yourMemberId" joins)
--   actor_name       the doer's name when it happened
--   kind             one of the feed's kinds: expense_added, expense_updated, expense_deleted,
--                    payment_added, payment_deleted, member_joined, comment_added
--   data             the event's data exactly as the feed sends it: {"expense": snapshot},
--                    {"payment": snapshot}, {"member": {memberId, displayName}} or {"comment": …}
--   created_at       when it happened

create table groups (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  type text not null check (type in ('trip', 'home', 'couple', 'other')),
  currency text not null check (currency ~ '^[A-Z]{3}$'),
  simplify_debts boolean not null default false,
  starts_on text check (starts_on ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  ends_on text check (ends_on ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  invite_code text not null unique,
  created_at timestamptz not null default now(),
  deleted_at timestamptz
);

-- A member is one person within one group. balance_minor is the member's net balance, kept up
-- to date by every change of an expense or payment that names the member.
create table members (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  group_id uuid not null references groups (id),
  user_id uuid references users (id),
  display_name text not null,
  status text not null check (status in ('active', 'pending', 'left')),
  balance_minor bigint not null default 0,
  created_at timestamptz not null default now(),
  check ((status = 'pending') = (user_id is null) or status = 'left')
);
create index members_group_idx on members (group_id, seq);
-- One present member per account and group; a member who left may sit beside a new one.
create unique index members_user_group_idx on members (user_id, group_id) where status <> 'left';

-- What each ordered pair of members owes within a group: the sum over expenses of the debts the
-- money engine gives for each, less the payments from the one to the other.
create table pair_totals (
  group_id uuid not null references groups (id),
  from_member_id uuid not null references members (id),
  to_member_id uuid not null references members (id),
  amount_minor bigint not null,
  primary key (from_member_id, to_member_id)
);
create index pair_totals_group_idx on pair_totals (group_id);
create index pair_totals_to_idx on pair_totals (to_member_id);

-- Expenses and payments share one sequence, so a group's list orders both by one key.
create sequence activity_seq;

create table expenses (
  id uuid primary key default gen_random_uuid(),
  seq bigint not null default nextval('activity_seq'),
  group_id uuid not null references groups (id),
  description text not null,
  amount_minor bigint not null check (amount_minor > 0),
  category text not null,
  notes text,
  repeat text not null check (repeat in ('never', 'weekly', 'monthly', 'yearly')),
  next_repeat_on text,
  -- The expense a repeating copy was made from, and the copy's day: each is made once.
  repeat_of uuid references expenses (id),
  split_method text not null check (split_method in ('equal', 'exact', 'percent', 'shares', 'adjust')),
  spent_on text not null check (spent_on ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  paid_by_member_id uuid not null references members (id),
  created_by_member_id uuid not null references members (id),
  comment_count integer not null default 0,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  deleted_at timestamptz,
  unique (repeat_of, spent_on)
);
create index expenses_list_idx on expenses (group_id, spent_on desc, seq desc)
  where deleted_at is null;
create index expenses_due_idx on expenses (next_repeat_on)
  where next_repeat_on is not null and deleted_at is null;

create table expense_payers (
  expense_id uuid not null references expenses (id) on delete cascade,
  member_id uuid not null references members (id),
  position integer not null,
  paid_minor bigint not null check (paid_minor >= 0),
  primary key (expense_id, member_id)
);

create table expense_shares (
  expense_id uuid not null references expenses (id) on delete cascade,
  member_id uuid not null references members (id),
  position integer not null,
  share_minor bigint not null check (share_minor >= 0),
  -- The figure entered for the member: basis points, a number of shares or an adjustment.
  input bigint,
  primary key (expense_id, member_id)
);
create index expense_shares_member_idx on expense_shares (member_id);
create index expense_payers_member_idx on expense_payers (member_id);

create table payments (
  id uuid primary key default gen_random_uuid(),
  seq bigint not null default nextval('activity_seq'),
  group_id uuid not null references groups (id),
  from_member_id uuid not null references members (id),
  to_member_id uuid not null references members (id),
  amount_minor bigint not null check (amount_minor > 0),
  paid_on text not null check (paid_on ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$'),
  created_by_member_id uuid not null references members (id),
  created_at timestamptz not null,
  deleted_at timestamptz
);
create index payments_list_idx on payments (group_id, paid_on desc, seq desc)
  where deleted_at is null;

-- A repeated request with the same key returns what the first one made.
create table idempotency_keys (
  user_id uuid not null references users (id),
  key text not null,
  kind text not null check (kind in ('expense', 'payment')),
  result_id uuid,
  created_at timestamptz not null default now(),
  primary key (user_id, key)
);

create table activity_events (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  group_id uuid not null references groups (id),
  actor_user_id uuid references users (id),
  actor_member_id uuid references members (id),
  actor_name text not null,
  kind text not null check (kind in ('expense_added', 'expense_updated', 'expense_deleted',
    'payment_added', 'payment_deleted', 'member_joined', 'comment_added')),
  data jsonb not null,
  created_at timestamptz not null default now()
);
create index activity_events_group_idx on activity_events (group_id, seq desc);
