-- A session carries its refresh chain itself: a secret that, with the service's key, yields the
-- token of each turn, and the number of the turn now due. A chain is one row however often it
-- turns; tokens given out before stay in refresh_tokens until their session turns once more.
alter table sessions
  add column method text check (method in ('email', 'recovery', 'anonymous')),
  add column last_used_at timestamptz,
  add column chain_secret text,
  add column turn integer not null default 0,
  add column turned_at timestamptz,
  add column expires_at timestamptz;

update sessions s set
  method = case when u.email is not null or u.phone is not null then 'email' else 'anonymous' end,
  last_used_at = coalesce((select max(t.used_at) from refresh_tokens t where t.session_id = s.id),
    s.created_at),
  expires_at = coalesce((select max(t.expires_at) from refresh_tokens t where t.session_id = s.id),
    s.created_at)
from users u where u.id = s.user_id;

alter table sessions alter column method set not null, alter column last_used_at set not null,
  alter column expires_at set not null;

create index sessions_live_idx on sessions (user_id, last_used_at) where revoked_at is null;

-- Successors are no longer kept: the chain's secret yields them again.
alter table refresh_tokens drop column successor_hash, drop column successor_sealed;
