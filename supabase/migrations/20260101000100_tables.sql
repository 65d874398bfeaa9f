-- Core tables of Korvanta: profiles, clients, projects, comments and the activity log.
-- Ids and created_at come from the database; updated_at follows every update.

create schema if not exists private;
-- Helpers used by policies live here, outside the schema the REST API exposes.
grant usage on schema private to anon, authenticated, service_role;

create or replace function private.set_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

-- One row per auth user; the app creates it after sign-in.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  email text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- A freelancer's client; client_user_id is the client's own account once linked.
create table public.clients (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  name text not null,
  phone text,
  email text,
  company text,
  notes text,
  client_user_id uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index clients_user_id_idx on public.clients (user_id);
create index clients_client_user_id_idx on public.clients (client_user_id);
create index clients_email_lower_idx on public.clients (lower(email));

create table public.projects (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  client_id uuid not null references public.clients (id) on delete cascade,
  name text not null,
  description text,
  price numeric not null default 0,
  received_amount numeric not null default 0,
  deadline timestamptz,
  status text not null default 'yet_to_start'
    check (status in ('yet_to_start', 'in_progress', 'revision_pending', 'completed', 'paid')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index projects_user_id_idx on public.projects (user_id);
create index projects_client_id_idx on public.projects (client_id);

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  project_id uuid not null references public.projects (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  user_name text,
  content text not null,
  created_at timestamptz not null default now(),
  voice_url text,
  voice_duration integer
);
create index comments_project_id_idx on public.comments (project_id, created_at);

-- Each user's log and notification inbox; reference_id names a client or project
-- (text, since restored backups may leave it empty).
create table public.activities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  description text not null,
  reference_id text,
  reference_type text,
  created_at timestamptz not null default now()
);
create index activities_user_id_created_at_idx on public.activities (user_id, created_at desc);

create trigger profiles_set_updated_at before update on public.profiles
  for each row execute function private.set_updated_at();
create trigger clients_set_updated_at before update on public.clients
  for each row execute function private.set_updated_at();
create trigger projects_set_updated_at before update on public.projects
  for each row execute function private.set_updated_at();

-- New public tables get no automatic grants on hosted Supabase; RLS narrows these.
grant select, insert, update on public.profiles to authenticated;
grant select, insert, update, delete on public.clients, public.projects, public.comments
  to authenticated;
grant select, insert, delete on public.activities to authenticated;
grant all on public.profiles, public.clients, public.projects, public.comments, public.activities
  to service_role;
