-- When each scheduled job last ran, across every instance of the service.
create table job_runs (
  job text primary key,
  ran_at timestamptz not null
);
