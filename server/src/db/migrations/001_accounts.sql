-- A user row outlives its account: deleting an account clears what identifies the person and keeps
-- the row, so that the members and history that point at it stay whole ("Deleted user").
create table users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  phone text unique,
  display_name text,
  recovery_code_hash text unique,
  created_at timestamptz not null default now(),
  deleted_at timestamptz
);

-- One pending code per address: a new request replaces the old code.
create table email_codes (
  email text primary key,
  code_hash text not null,
  attempts integer not null default 0,
  expires_at timestamptz not null
);

create table rate_limits (
  key text not null,
  window_start timestamptz not null,
  hits integer not null,
  primary key (key, window_start)
);

-- A session is one sign-in on one phone: the chain of refresh tokens that rotation makes from it.
create table sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references users (id),
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);
create index sessions_user_id_idx on sessions (user_id);

create table refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references sessions (id) on delete cascade,
  expires_at timestamptz not null,
  used_at timestamptz
);
create index refresh_tokens_session_id_idx on refresh_tokens (session_id);

create table push_tokens (
  token text primary key,
  user_id uuid not null references users (id),
  platform text not null check (platform in ('ios', 'android')),
  updated_at timestamptz not null default now()
);
create index push_tokens_user_id_idx on push_tokens (user_id);
