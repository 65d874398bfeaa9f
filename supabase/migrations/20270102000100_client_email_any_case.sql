-- A client record's e-mail is kept as the freelancer typed it ("Meera.Client@Example.com "),
-- while the auth service holds addresses trimmed and lower-cased: every comparison of the two
-- ignores surrounding white space and letter case.

create or replace function private.email_key(email text) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select nullif(lower(btrim(email)), '')
$$;
revoke all on function private.email_key(text) from public;
grant execute on function private.email_key(text) to anon, authenticated, service_role;

create index if not exists clients_email_key_idx on public.clients (private.email_key(email));
drop index if exists public.clients_email_lower_idx;

alter policy "Users can read client records carrying their e-mail" on public.clients
  using (private.email_key(email) = private.email_key((select auth.jwt()) ->> 'email'));
alter policy "Users can link client records carrying their e-mail to themselves" on public.clients
  using (private.email_key(email) = private.email_key((select auth.jwt()) ->> 'email'))
  with check (
    client_user_id = (select auth.uid())
    and private.email_key(email) = private.email_key((select auth.jwt()) ->> 'email')
  );

-- Connects the signed-in user as a client of a freelancer: returns the id (as text) of the
-- client record that links them. A record already linked to them comes first; then one the
-- freelancer made with their e-mail (in any case), which is linked to them as their next
-- sign-in would; a new record only when neither exists.
create or replace function public.create_client_connection(freelancer_id uuid, client_name text)
returns text
language plpgsql
volatile security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  caller_email text := private.email_key(auth.jwt() ->> 'email');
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

  if caller_email is not null then
    update public.clients c
    set client_user_id = caller
    where c.id = (
      select r.id from public.clients r
      where r.user_id = freelancer_id
        and r.client_user_id is null
        and private.email_key(r.email) = caller_email
      order by r.created_at
      limit 1
    )
    returning c.id into link_id;
    if link_id is not null then
      return link_id::text;
    end if;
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
