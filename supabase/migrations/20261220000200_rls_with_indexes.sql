-- Policies the planner can answer from an index. A policy that calls a helper with the row's
-- column runs that helper once per row of the table (a full scan for a read without an owner
-- filter); one that compares the column with a set computed once per statement lets the
-- planner look the matching rows up. Every policy keeps the rows it allows.

-- Ids of the client records linked to the signed-in user.
create or replace function private.linked_client_ids() returns uuid[]
language sql stable security definer
set search_path = ''
as $$
  select coalesce(array_agg(c.id), '{}')
  from public.clients c
  where c.client_user_id = (select auth.uid())
$$;

-- The signed-in user and everyone on the other side of a client link or project with them
-- (the same people private.is_self_or_counterparty accepts).
create or replace function private.counterparty_ids() returns uuid[]
language sql stable security definer
set search_path = ''
as $$
  select coalesce(array_agg(distinct s.u), '{}')
  from (
    select (select auth.uid()) as u
    union all
    select c.client_user_id from public.clients c where c.user_id = (select auth.uid())
    union all
    select c.user_id from public.clients c where c.client_user_id = (select auth.uid())
    union all
    select c.client_user_id from public.clients c
    where c.id in (select p.client_id from public.projects p where p.user_id = (select auth.uid()))
    union all
    select p.user_id from public.projects p
    where p.client_id in (select c.id from public.clients c where c.client_user_id = (select auth.uid()))
  ) s
  where s.u is not null
$$;

revoke all on function private.linked_client_ids(), private.counterparty_ids() from public;
grant execute on function private.linked_client_ids(), private.counterparty_ids()
  to anon, authenticated, service_role;

alter policy "Clients can read the projects of their client records" on public.projects
  using (client_id = any ((select private.linked_client_ids())::uuid[]));
alter policy "Clients can edit the projects of their client records" on public.projects
  using (client_id = any ((select private.linked_client_ids())::uuid[]))
  with check (client_id = any ((select private.linked_client_ids())::uuid[]));

alter policy "Users can read the profiles of people they work with" on public.profiles
  using (id = any ((select private.counterparty_ids())::uuid[]));

-- A user's projects by client (the counterparty look-up above reads only this index); it
-- also serves every look-up by user_id alone.
create index if not exists projects_user_id_client_id_idx on public.projects (user_id, client_id);
drop index if exists public.projects_user_id_idx;

-- Comments by author: the author policies and the voice-note delete check filter on it, and
-- deleting an account cascades through it.
create index if not exists comments_user_id_idx on public.comments (user_id);
