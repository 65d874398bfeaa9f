-- A dated entry for every change of a project's received amount: how much came in (or was
-- taken away), how, and what for. The received amount on the project stays the total.

create table public.payment_entries (
  id uuid primary key default gen_random_uuid(),
  project_id uuid not null references public.projects (id) on delete cascade,
  amount numeric not null check (amount <> 0),
  mode text check (mode in ('upi', 'bank_transfer', 'cash')),
  note text check (char_length(note) <= 500),
  recorded_by uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index payment_entries_project_id_idx on public.payment_entries (project_id, created_at desc);

-- How a payment came in travels with the write that changes the amount; the trigger below
-- moves it into the entry and never keeps it on the project.
alter table public.projects
  add column payment_mode text check (payment_mode in ('upi', 'bank_transfer', 'cash')),
  add column payment_note text check (char_length(payment_note) <= 500);

-- Runs inside the update itself, so an entry exists exactly when the new amount is stored: a
-- write retried after a lost answer finds the amount already there and adds nothing.
create or replace function private.record_payment_entry() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.received_amount is distinct from old.received_amount then
    insert into public.payment_entries (project_id, amount, mode, note, recorded_by)
    values (
      new.id,
      new.received_amount - old.received_amount,
      new.payment_mode,
      nullif(btrim(new.payment_note), ''),
      auth.uid()
    );
  end if;
  new.payment_mode := null;
  new.payment_note := null;
  return new;
end;
$$;
revoke all on function private.record_payment_entry() from public;
grant execute on function private.record_payment_entry() to anon, authenticated, service_role;

create trigger projects_payment_entry before update on public.projects
  for each row execute function private.record_payment_entry();

-- A new project never carries them either.
create or replace function private.clear_payment_details() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.payment_mode := null;
  new.payment_note := null;
  return new;
end;
$$;
revoke all on function private.clear_payment_details() from public;
grant execute on function private.clear_payment_details() to anon, authenticated, service_role;
create trigger projects_clear_payment_details before insert on public.projects
  for each row execute function private.clear_payment_details();

alter table public.payment_entries enable row level security;

create policy "Project parties can read its payment entries"
  on public.payment_entries for select to authenticated
  using (private.is_project_party(project_id));
-- Restoring a backup writes entries directly; only the project's own freelancer may.
create policy "Freelancers can add payment entries to their own projects"
  on public.payment_entries for insert to authenticated
  with check (private.owns_project(project_id) and recorded_by = (select auth.uid()));

grant select, insert on public.payment_entries to authenticated;
grant all on public.payment_entries to service_role;
