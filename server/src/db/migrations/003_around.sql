-- Comments on expenses, what each user has seen of the feed, and the jobs' own records.

-- event_id is the comment's entry in the feed, removed with the comment.
create table comments (
  id uuid primary key default gen_random_uuid(),
  seq bigint generated always as identity,
  expense_id uuid not null references expenses (id) on delete cascade,
  author_member_id uuid not null references members (id),
  event_id uuid references activity_events (id) on delete set null,
  body text not null,
  created_at timestamptz not null
);
create index comments_expense_idx on comments (expense_id, seq);

-- The newest feed event (activity_events.seq) each user had when they last opened the feed.
create table feed_seen (
  user_id uuid primary key references users (id),
  seen_seq bigint not null,
  seen_at timestamptz not null
);

-- When each scheduled job last ran, across every instance of the service.
create table job_runs (
  job text primary key,
  ran_at timestamptz not null
);

-- A trip is reminded to settle up once, for the end day it had then.
create table trip_end_reminders (
  group_id uuid primary key references groups (id) on delete cascade,
  ends_on text not null,
  sent_at timestamptz not null
);

create index expenses_deleted_idx on expenses (deleted_at) where deleted_at is not null;
create index payments_deleted_idx on payments (deleted_at) where deleted_at is not null;
create index groups_deleted_idx on groups (deleted_at) where deleted_at is not null;
create index groups_ends_on_idx on groups (ends_on) where ends_on is not null and deleted_at is null;
-- The feed pages through all of a user's groups at once, newest first.
create index activity_events_seq_idx on activity_events (seq);
