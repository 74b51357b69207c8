-- Keys are dropped by age in housekeeping.
create index idempotency_keys_created_idx on idempotency_keys (created_at);

-- What one member's changes in one group have told another member lately: the notices sent in
-- the current window, and those held back to be told together once it is over.
create table notice_floods (
  receiver_user_id uuid not null references users (id),
  sender_user_id uuid not null references users (id),
  group_id uuid not null references groups (id) on delete cascade,
  window_start timestamptz not null,
  sent integer not null,
  held integer not null default 0,
  held_kinds text[] not null default '{}',
  held_last boolean not null default false,
  sender_name text not null,
  group_name text not null,
  primary key (receiver_user_id, sender_user_id, group_id)
);
create index notice_floods_held_idx on notice_floods (window_start) where held > 0;
