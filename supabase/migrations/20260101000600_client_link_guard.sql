-- A freelancer may not link a client record to an arbitrary account: a new or changed
-- client_user_id must belong to the account whose e-mail the record carries (the same
-- account that would link itself on its next sign-in). Clearing a link is always allowed.
create or replace function private.guard_client_link() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated')
     or new.client_user_id is null
     or new.client_user_id = auth.uid()
     or (tg_op = 'UPDATE' and new.client_user_id is not distinct from old.client_user_id) then
    return new;
  end if;
  if not exists (
    select 1 from auth.users u
    where u.id = new.client_user_id
      and new.email is not null
      and lower(u.email) = lower(new.email)
  ) then
    raise exception 'A client record can only be linked to the account with its e-mail'
      using errcode = '42501',
            hint = 'Set client_user_id to null, or to the account whose e-mail is on the record.';
  end if;
  return new;
end;
$$;
revoke all on function private.guard_client_link() from public, anon, authenticated;

create trigger clients_guard_link before insert or update on public.clients
  for each row execute function private.guard_client_link();
