-- An account a freelancer linked by pasting its id did not ask for the link: it may undo it,
-- and nobody can use links or notices to flood it.

-- The linked account may unlink itself from any client record, whoever linked it.
create policy "Linked accounts can unlink themselves"
  on public.clients for update to authenticated
  using (client_user_id = (select auth.uid()))
  with check (client_user_id is null);
-- An update must leave its rows readable to the writer (PostgREST reads them back), so the
-- record an account just unlinked itself from stays readable to it for the rest of that one
-- request. The guard below notes the record in a setting of the transaction.
create policy "Accounts read the record they just unlinked themselves from"
  on public.clients for select to authenticated
  using (
    client_user_id is null
    and id = any (coalesce(
      string_to_array(nullif(current_setting('korvanta.unlinked_clients', true), ''), ',')::uuid[],
      '{}'))
  );

-- Someone who does not own a client record may only link it to themselves, or unlink
-- themselves from it.
create or replace function private.guard_client_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') in ('anon', 'authenticated')
     and old.user_id is distinct from auth.uid() then
    if not (new.client_user_id is not distinct from auth.uid()
            or (new.client_user_id is null and old.client_user_id = auth.uid()))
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
              hint = 'A linked account may only set client_user_id to itself, or clear it to unlink itself.';
    end if;
    if new.client_user_id is null then
      perform set_config('korvanta.unlinked_clients',
        concat_ws(',', nullif(current_setting('korvanta.unlinked_clients', true), ''), old.id::text), true);
    end if;
  end if;
  return new;
end;
$$;

-- One request may link only a few records to any one other account (a freelancer has one
-- record per client; a flood of records would fill that account's lists).
create or replace function private.limit_client_links() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  most integer;
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return null;
  end if;
  if tg_op = 'INSERT' then
    select max(n) into most from (
      select count(*) as n from added a
      where a.client_user_id is not null and a.client_user_id is distinct from auth.uid()
      group by a.client_user_id
    ) s;
  else
    select max(n) into most from (
      select count(*) as n from added a join removed r on r.id = a.id
      where a.client_user_id is not null and a.client_user_id is distinct from auth.uid()
        and a.client_user_id is distinct from r.client_user_id
      group by a.client_user_id
    ) s;
  end if;
  if most > 10 then
    raise exception 'A request may link at most 10 client records to one account'
      using errcode = 'P0001',
            hint = 'Link each client record by itself.';
  end if;
  return null;
end;
$$;
create trigger clients_limit_links_on_insert after insert on public.clients
  referencing new table as added
  for each statement execute function private.limit_client_links();
create trigger clients_limit_links_on_update after update on public.clients
  referencing old table as removed new table as added
  for each statement execute function private.limit_client_links();

-- Notices written for other users: at most 50 in one request and 100 a minute from one
-- writer to one recipient. The app writes one notice per change; a flood would fill the
-- recipient's inbox and every live feed that follows it.
create table private.notice_counts (
  writer uuid not null,
  recipient uuid not null,
  minute timestamptz not null,
  sent integer not null,
  primary key (writer, recipient, minute)
);
revoke all on private.notice_counts from public, anon, authenticated;

create or replace function private.limit_notices() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  this_minute timestamptz := date_trunc('minute', now());
  others integer;
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return null;
  end if;
  select count(*) into others from added a where a.user_id is distinct from me;
  if others = 0 then
    return null;
  end if;
  if others > 50 then
    raise exception 'A request may write at most 50 notices for other users'
      using errcode = 'P0001',
            hint = 'Send notices for other users in smaller batches.';
  end if;
  delete from private.notice_counts c where c.writer = me and c.minute < this_minute;
  insert into private.notice_counts as c (writer, recipient, minute, sent)
    select me, a.user_id, this_minute, count(*) from added a
    where a.user_id is distinct from me
    group by a.user_id
  on conflict (writer, recipient, minute) do update set sent = c.sent + excluded.sent;
  if exists (select 1 from private.notice_counts c where c.writer = me and c.minute = this_minute and c.sent > 100) then
    raise exception 'Too many notices for one user: at most 100 a minute'
      using errcode = 'P0001',
            hint = 'Wait a minute before sending more.';
  end if;
  return null;
end;
$$;
create trigger activities_limit_notices after insert on public.activities
  referencing new table as added
  for each statement execute function private.limit_notices();

revoke all on function private.limit_client_links(), private.limit_notices() from public, anon;
grant execute on function private.limit_client_links(), private.limit_notices() to authenticated, service_role;
