-- Browsers that take notices through Web Push: each endpoint belongs to the one who gave it last.
create table web_push_subscriptions (
  endpoint text primary key,
  user_id uuid not null references users (id),
  p256dh text not null,
  auth text not null,
  updated_at timestamptz not null default now()
);
create index web_push_subscriptions_user_id_idx on web_push_subscriptions (user_id);
