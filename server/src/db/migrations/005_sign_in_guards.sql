-- A rotated token remembers its successor for a few seconds, so that a retry of the same
-- refresh gets the same answer. The successor is kept sealed with a key that only the rotated
-- token itself yields; the database alone can never open it.
alter table refresh_tokens add column successor_hash text;
alter table refresh_tokens add column successor_sealed text;

-- Wrong sign-in codes per address: how many within the current day, and the wait they earned.
create table code_guesses (
  email text primary key,
  day_start timestamptz not null,
  wrong integer not null,
  wait_until timestamptz
);
