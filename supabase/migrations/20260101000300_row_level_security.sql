-- Row-level security: every table is closed by default and opened by these policies.
alter table public.profiles enable row level security;
alter table public.clients enable row level security;
alter table public.projects enable row level security;
alter table public.comments enable row level security;
alter table public.activities enable row level security;

-- profiles ------------------------------------------------------------------------------
create policy "Users can read their own profile"
  on public.profiles for select to authenticated
  using (id = (select auth.uid()));
create policy "Users can read the profiles of people they work with"
  on public.profiles for select to authenticated
  using (private.is_self_or_counterparty(id));
create policy "Users can create their own profile"
  on public.profiles for insert to authenticated
  with check (id = (select auth.uid()));
create policy "Users can update their own profile"
  on public.profiles for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));

-- clients -------------------------------------------------------------------------------
create policy "Freelancers can read their own clients"
  on public.clients for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Clients can read the client records linked to them"
  on public.clients for select to authenticated
  using (client_user_id = (select auth.uid()));
create policy "Users can read client records carrying their e-mail"
  on public.clients for select to authenticated
  using (lower(email) = lower((select auth.jwt()) ->> 'email'));
create policy "Freelancers can add their own clients"
  on public.clients for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "Freelancers can edit their own clients"
  on public.clients for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "Users can link client records carrying their e-mail to themselves"
  on public.clients for update to authenticated
  using (lower(email) = lower((select auth.jwt()) ->> 'email'))
  with check (
    client_user_id = (select auth.uid())
    and lower(email) = lower((select auth.jwt()) ->> 'email')
  );
create policy "Freelancers can delete their own clients"
  on public.clients for delete to authenticated
  using (user_id = (select auth.uid()));

-- Someone who does not own a client record may only link it to themselves.
create or replace function private.guard_client_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') in ('anon', 'authenticated')
     and old.user_id is distinct from auth.uid() then
    if new.client_user_id is distinct from auth.uid()
       or new.id is distinct from old.id
       or new.user_id is distinct from old.user_id
       or new.name is distinct from old.name
       or new.phone is distinct from old.phone
       or new.email is distinct from old.email
       or new.company is distinct from old.company
       or new.notes is distinct from old.notes
       or new.created_at is distinct from old.created_at then
      raise exception 'Only the owning freelancer can change this client record'
        using errcode = '42501',
              hint = 'A linked account may only set client_user_id to itself.';
    end if;
  end if;
  return new;
end;
$$;
create trigger clients_guard_update before update on public.clients
  for each row execute function private.guard_client_update();

-- projects ------------------------------------------------------------------------------
create policy "Freelancers can read their own projects"
  on public.projects for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Clients can read the projects of their client records"
  on public.projects for select to authenticated
  using (private.is_linked_client(client_id));
create policy "Freelancers can add projects for their own clients"
  on public.projects for insert to authenticated
  with check (user_id = (select auth.uid()) and private.owns_client(client_id));
create policy "Clients can assign projects to the freelancers they are linked to"
  on public.projects for insert to authenticated
  with check (
    private.is_linked_client(client_id)
    and user_id = private.client_owner(client_id)
  );
create policy "Freelancers can edit their own projects"
  on public.projects for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and private.owns_client(client_id));
create policy "Clients can edit the projects of their client records"
  on public.projects for update to authenticated
  using (private.is_linked_client(client_id))
  with check (private.is_linked_client(client_id));
create policy "Freelancers can delete their own projects"
  on public.projects for delete to authenticated
  using (user_id = (select auth.uid()));

-- A linked client may edit a project but never hand it to another owner or client.
create or replace function private.guard_project_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') in ('anon', 'authenticated')
     and old.user_id is distinct from auth.uid()
     and (new.user_id is distinct from old.user_id
          or new.client_id is distinct from old.client_id
          or new.id is distinct from old.id) then
    raise exception 'Only the owning freelancer can move a project'
      using errcode = '42501',
            hint = 'user_id and client_id of a project can only be changed by its owner.';
  end if;
  return new;
end;
$$;
create trigger projects_guard_update before update on public.projects
  for each row execute function private.guard_project_update();

-- comments ------------------------------------------------------------------------------
create policy "Project parties can read its comments"
  on public.comments for select to authenticated
  using (private.is_project_party(project_id));
create policy "Project parties can comment as themselves"
  on public.comments for insert to authenticated
  with check (user_id = (select auth.uid()) and private.is_project_party(project_id));
create policy "Authors can edit their own comments"
  on public.comments for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and private.is_project_party(project_id));
create policy "Authors can delete their own comments"
  on public.comments for delete to authenticated
  using (user_id = (select auth.uid()));

-- activities ----------------------------------------------------------------------------
create policy "Users can read their own activities"
  on public.activities for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Users can log activities for themselves or the people they work with"
  on public.activities for insert to authenticated
  with check (private.is_self_or_counterparty(user_id));
create policy "Users can delete their own activities"
  on public.activities for delete to authenticated
  using (user_id = (select auth.uid()));

revoke all on function private.guard_client_update(), private.guard_project_update() from public;
grant execute on function private.guard_client_update(), private.guard_project_update()
  to anon, authenticated, service_role;
