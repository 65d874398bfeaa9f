-- What the REST layer needs inside the database. A read's embedded resources run as nested
-- subqueries that Postgres evaluates to the end once started (PGlite cannot interrupt a
-- statement at all), so each embedded row is counted as it is produced and the statement
-- stops with an error once a request has asked for more than its share. The planner may hand
-- back a nested result it already made without running it (and its counter) again, so each
-- level also adds the rows its embeds returned to a running total of its own.
create schema if not exists rest;
revoke all on schema rest from public;
grant usage on schema rest to anon, authenticated, service_role;

create or replace function rest.embed_row(max_rows int) returns boolean
language plpgsql
volatile
cost 1000
as $$
declare
  n int := coalesce(nullif(current_setting('rest.embed_rows', true), ''), '0')::int + 1;
begin
  if n > max_rows then
    raise exception using errcode = '54000', message = format('embedded rows limit of %s exceeded', max_rows);
  end if;
  perform set_config('rest.embed_rows', n::text, true);
  return true;
end
$$;
revoke all on function rest.embed_row(int) from public;
grant execute on function rest.embed_row(int) to anon, authenticated, service_role;

create or replace function rest.embed_total(scope text, max_rows int, n int) returns boolean
language plpgsql
volatile
cost 1000
as $$
declare
  name text := 'rest.embed_total_' || scope;
  total bigint := coalesce(nullif(current_setting(name, true), ''), '0')::bigint + n;
begin
  if total > max_rows then
    raise exception using errcode = '54000', message = format('embedded rows limit of %s exceeded', max_rows);
  end if;
  perform set_config(name, total::text, true);
  return true;
end
$$;
revoke all on function rest.embed_total(text, int, int) from public;
grant execute on function rest.embed_total(text, int, int) to anon, authenticated, service_role;
