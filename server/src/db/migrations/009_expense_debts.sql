-- The debts each expense added to its pairs' totals, as the money engine gave them when it was
-- written, so that an edit can take out exactly those in the statement that writes the new ones,
-- without reading the expense first. Expenses written before have none; their edits read first.
alter table expenses add column debts jsonb;
