-- An expense paid in another currency keeps what was paid and the rate it was converted at:
-- {"amountMinor", "currency", "rate", "rateDate"}, the rate as the text it was given in.
alter table expenses add column original jsonb
  check (original is null or jsonb_typeof(original) = 'object');

-- Each day's published reference rates against the euro, kept for good: a rate once used can
-- always be looked up again, whatever becomes of the source.
create table rate_days (
  day date primary key,
  -- {"JPY": "162.05", ...}: units of each currency to one euro, as published.
  rates jsonb not null check (jsonb_typeof(rates) = 'object'),
  read_at timestamptz not null
);

-- When each rate file was last read, and last tried.
create table rate_reads (
  source text primary key check (source in ('daily', 'history')),
  read_at timestamptz,
  tried_at timestamptz not null
);
