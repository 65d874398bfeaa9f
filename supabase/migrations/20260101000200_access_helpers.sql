-- Who may see what: small security-definer helpers that the policies share. They read the
-- tables as their owner, so policies on one table can consult another without recursion.

-- The signed-in user owns this client record.
create or replace function private.owns_client(p_client_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.clients c
    where c.id = p_client_id and c.user_id = (select auth.uid())
  )
$$;

-- The signed-in user is the linked account of this client record.
create or replace function private.is_linked_client(p_client_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.clients c
    where c.id = p_client_id and c.client_user_id = (select auth.uid())
  )
$$;

-- The freelancer who owns a client record.
create or replace function private.client_owner(p_client_id uuid) returns uuid
language sql stable security definer
set search_path = ''
as $$
  select c.user_id from public.clients c where c.id = p_client_id
$$;

-- The signed-in user owns the project or is the linked account of its client.
create or replace function private.is_project_party(p_project_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1
    from public.projects p
    join public.clients c on c.id = p.client_id
    where p.id = p_project_id
      and (p.user_id = (select auth.uid()) or c.client_user_id = (select auth.uid()))
  )
$$;

-- The signed-in user owns the project.
create or replace function private.owns_project(p_project_id uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.projects p
    where p.id = p_project_id and p.user_id = (select auth.uid())
  )
$$;

-- p_user is the signed-in user, or the other side of a client link or project with them.
create or replace function private.is_self_or_counterparty(p_user uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select p_user = (select auth.uid())
    or exists (
      select 1 from public.clients c
      where (c.user_id = (select auth.uid()) and c.client_user_id = p_user)
         or (c.client_user_id = (select auth.uid()) and c.user_id = p_user)
    )
    or exists (
      select 1
      from public.projects p
      join public.clients c on c.id = p.client_id
      where (p.user_id = (select auth.uid()) and c.client_user_id = p_user)
         or (c.client_user_id = (select auth.uid()) and p.user_id = p_user)
    )
$$;

-- Voice notes are stored as <project id>/<file>; null when a name does not start so.
create or replace function private.voice_note_project(p_name text) returns uuid
language sql immutable
set search_path = ''
as $$
  select case
    when split_part(p_name, '/', 1) ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      then split_part(p_name, '/', 1)::uuid
  end
$$;

-- The signed-in user wrote a comment whose voice_url points at this object.
create or replace function private.authored_voice_note(p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.comments m
    where m.user_id = (select auth.uid())
      and m.voice_url like '%/voice-notes/' || replace(replace(replace(p_name, '\', '\\'), '%', '\%'), '_', '\_')
  )
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to anon, authenticated, service_role;
