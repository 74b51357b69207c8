-- A restored expense is told in its group's feed, as its deletion was.
alter table activity_events drop constraint activity_events_kind_check,
  add constraint activity_events_kind_check check (kind in ('expense_added', 'expense_updated',
    'expense_deleted', 'expense_restored', 'payment_added', 'payment_deleted', 'member_joined',
    'comment_added'));
