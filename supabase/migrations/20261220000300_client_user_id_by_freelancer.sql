-- The owning freelancer may link a client record to any existing account: the client shares
-- the id of their own account ("Client User ID (for portal access)"), the freelancer pastes
-- it, and a backup brings such links back. Clearing a link stays allowed. Everyone else may
-- still put only their own id into a record, and only one carrying their e-mail (the
-- policies on public.clients and private.guard_client_update decide that); a linked client
-- never moves a project (private.guard_project_update).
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
  if new.user_id is distinct from auth.uid()
     or (tg_op = 'UPDATE' and old.user_id is distinct from auth.uid()) then
    raise exception 'Only the owning freelancer can link a client record to another account'
      using errcode = '42501',
            hint = 'A user links a client record only to themselves, through its e-mail.';
  end if;
  if not exists (select 1 from auth.users u where u.id = new.client_user_id) then
    raise exception 'No account has this client user id'
      using errcode = '23503',
            hint = 'Ask the client for the user id of their own account.';
  end if;
  return new;
end;
$$;
revoke all on function private.guard_client_link() from public, anon, authenticated;
