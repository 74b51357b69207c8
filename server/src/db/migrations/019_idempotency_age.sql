-- Keys are dropped by age in housekeeping.
create index idempotency_keys_created_idx on idempotency_keys (created_at);
