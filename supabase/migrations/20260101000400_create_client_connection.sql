-- Connects the signed-in user as a client of a freelancer: returns the id (as text) of the
-- client record that links them, creating it only when none exists yet.
create or replace function public.create_client_connection(freelancer_id uuid, client_name text)
returns text
language plpgsql
volatile security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  link_id uuid;
begin
  if caller is null then
    raise exception 'You must be signed in to connect with a freelancer'
      using errcode = '42501';
  end if;
  if freelancer_id is null
     or not (exists (select 1 from public.profiles p where p.id = freelancer_id)
             or exists (select 1 from auth.users u where u.id = freelancer_id)) then
    raise exception 'Freelancer not found'
      using errcode = 'P0001', detail = 'No account has the id given as freelancer_id.';
  end if;

  -- Two concurrent calls for the same pair must not create two links.
  perform pg_advisory_xact_lock(hashtextextended(freelancer_id::text || '/' || caller::text, 0));

  select c.id into link_id
  from public.clients c
  where c.user_id = freelancer_id and c.client_user_id = caller
  order by c.created_at
  limit 1;
  if link_id is not null then
    return link_id::text;
  end if;

  insert into public.clients (user_id, name, email, client_user_id)
  values (
    freelancer_id,
    coalesce(nullif(btrim(client_name), ''), 'Client'),
    nullif(auth.jwt() ->> 'email', ''),
    caller
  )
  returning id into link_id;
  return link_id::text;
end;
$$;

revoke all on function public.create_client_connection(uuid, text) from public, anon;
grant execute on function public.create_client_connection(uuid, text) to authenticated, service_role;
