-- One photo of its bill per expense, kept beside it rather than in its row, so that reading
-- expenses never drags the image along. It goes with the expense when that is removed for good,
-- and a deleted expense keeps it for as long as it can be restored.
create table expense_photos (
  expense_id uuid primary key references expenses (id) on delete cascade,
  -- Changes with every new photo: answers are revalidated against it.
  version uuid not null default gen_random_uuid(),
  content_type text not null check (content_type in ('image/jpeg', 'image/webp')),
  width integer not null check (width > 0),
  height integer not null check (height > 0),
  image bytea not null check (octet_length(image) between 1 and 1048576),
  added_at timestamptz not null default now()
);

-- JPEG and WebP are compressed already: trying again only costs time.
alter table expense_photos alter column image set storage external;

-- Members with the expense open see its new photo, as they see its other changes.
create function photo_event() returns trigger language plpgsql as $$
declare
  expense uuid := case when tg_op = 'DELETE' then old.expense_id else new.expense_id end;
begin
  perform notify_group_event((select group_id from expenses where id = expense), 'expenses');
  return null;
end $$;

create constraint trigger expense_photos_event after insert or update or delete on expense_photos
  deferrable initially deferred for each row execute function photo_event();
