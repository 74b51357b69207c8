-- A rotated token remembers its successor for a few seconds, so that a retry of the same
-- refresh gets the same answer. The successor is kept sealed with a key that only the rotated
-- token itself yields; the database alone can never open it.
alter table refresh_tokens add column successor_hash text;
alter table refresh_tokens add column successor_sealed text;

-- One pending code per address and client (a keyed hash of its address): a client's new
-- request replaces its own code only, so nobody else's requests void the code a person is typing.
alter table email_codes add column client text not null default '';
alter table email_codes drop constraint email_codes_pkey;
alter table email_codes add primary key (email, client);

-- Wrong codes per address: how many since the day began, and the wait they have earned. The row
-- is also what sign-in locks to take one address's requests and tries one at a time.
create table code_guards (
  email text primary key,
  day_start timestamptz not null,
  wrong integer not null,
  wait_until timestamptz
);
