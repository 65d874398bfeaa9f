-- What the REST layer needs inside the database. A read's embedded resources run as nested
-- subqueries that Postgres evaluates to the end once started (PGlite cannot interrupt a
-- statement at all), so each embedded row is counted as it is produced and the statement
-- stops with an error once a request has asked for more than its share.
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
