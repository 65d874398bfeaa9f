-- What every Supabase project has before its own migrations run: the API roles, the
-- extensions schema and the realtime publication.
-- Roles belong to the whole server: a backend preparing another database may create one
-- between the check and the create, which is as good as creating it here.
do $$
declare
  r record;
begin
  for r in
    select * from (values
      ('anon', 'nologin noinherit'),
      ('authenticated', 'nologin noinherit'),
      ('service_role', 'nologin noinherit bypassrls')
    ) as wanted (name, options)
    where not exists (select 1 from pg_roles where rolname = wanted.name)
  loop
    begin
      execute format('create role %I %s', r.name, r.options);
    exception when duplicate_object or unique_violation then null;
    end;
  end loop;
end
$$;

-- The connecting user switches into these roles per request.
do $$
begin
  execute format('grant anon, authenticated, service_role to %I', current_user);
exception when others then null;
end
$$;

create schema if not exists extensions;
grant usage on schema extensions to anon, authenticated, service_role;
grant usage on schema public to anon, authenticated, service_role;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;
