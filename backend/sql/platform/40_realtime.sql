-- Row changes on published tables, captured inside the database so that every writer
-- (REST, SQL, any client) reaches realtime subscribers. The trigger keeps the whole change
-- here (NOTIFY payloads are capped at 8000 bytes) and only signals that something arrived;
-- each server reads the rows whose transactions became visible since its own last read.
create schema if not exists realtime;
revoke all on schema realtime from public;

create table if not exists realtime.changes (
  id bigint generated always as identity primary key,
  xid xid8 not null default pg_current_xact_id(),
  schema_name text not null,
  table_name text not null,
  type text not null check (type in ('INSERT', 'UPDATE', 'DELETE')),
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default clock_timestamp()
);
create index if not exists changes_xid_idx on realtime.changes (xid);
revoke all on realtime.changes from public;

-- Every backend that serves realtime from this database reads all changes, each at its own
-- pace: a change is removed once every live reader has read it (it is visible in the
-- snapshot of the reader's last read), or once it is older than the retention time.
create table if not exists realtime.consumers (
  id uuid primary key,
  snapshot pg_snapshot not null,
  seen_at timestamptz not null default now()
);
revoke all on realtime.consumers from public;

create or replace function realtime.capture_change() returns trigger
language plpgsql
security definer
set search_path = pg_catalog
as $$
begin
  insert into realtime.changes (schema_name, table_name, type, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end,
    case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end
  );
  -- Identical notifications within one transaction are folded into one.
  perform pg_notify('realtime_changes', '');
  return null;
end
$$;
revoke all on function realtime.capture_change() from public;

-- Which of the given rows each subscriber may read, in one round trip for all of them: for
-- every set of claims it takes on that subscriber's role and claims (as a REST request
-- would) and runs `query`, which selects (sub, key) from the table with $1 = keys and
-- $2 = the subscriber's index. The query is prepared once per session and table and runs
-- on a generic plan, so each subscriber costs an execution, not a planning. A subscriber
-- whose read fails (no grant, a failing policy) sees nothing. The server builds `query`
-- from catalog names only; API roles cannot call this.
create or replace function realtime.visible_keys(query text, subscribers jsonb, keys jsonb)
returns table (sub int, k text[])
language plpgsql
as $$
declare
  s record;
  stmt text := 'realtime_visible_' || md5(query);
begin
  perform set_config('transaction_read_only', 'on', true),
          set_config('search_path', 'public, extensions', true),
          set_config('plan_cache_mode', 'force_generic_plan', true);
  if not exists (select 1 from pg_prepared_statements p where p.name = stmt) then
    execute format('prepare %I(jsonb, int) as %s', stmt, query);
  end if;
  for s in select (e.n - 1)::int as i, e.c from jsonb_array_elements(subscribers) with ordinality as e(c, n) loop
    begin
      perform set_config('role', s.c->>'role', true),
              set_config('request.jwt.claims', s.c::text, true),
              set_config('request.jwt.claim.sub', coalesce(s.c->>'sub', ''), true),
              set_config('request.jwt.claim.role', s.c->>'role', true);
      return query execute format('execute %I(%L, %s)', stmt, keys, s.i);
    exception when others then
      null;
    end;
  end loop;
  perform set_config('role', 'none', true);
end
$$;
revoke all on function realtime.visible_keys(text, jsonb, jsonb) from public;
