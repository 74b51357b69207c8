-- Every start asks for expenses that keep no debts yet, which only rows from before they were
-- kept can be; no write leaves one without, so this index holds nothing once they are filled and
-- the start's question costs nothing however many expenses there are.
create index expenses_without_debts on expenses (id) where debts is null;
