-- A comment's author name cannot pass its author off as the other party: a name that another
-- party of the project already has (their profile's or their account's, in any case and
-- spacing) is shown with the author's e-mail.

create or replace function private.name_key(p_name text) returns text
language sql immutable
set search_path = ''
as $$
  select nullif(lower(regexp_replace(btrim(coalesce(p_name, '')), '\s+', ' ', 'g')), '')
$$;

-- The names of the project's other parties: its freelancer and the account linked to its client.
create or replace function private.other_party_has_name(p_project uuid, p_author uuid, p_name text)
returns boolean
language sql stable security definer
set search_path = ''
as $$
  with parties as (
    select p.user_id as id from public.projects p where p.id = p_project
    union
    select c.client_user_id from public.projects p join public.clients c on c.id = p.client_id
    where p.id = p_project and c.client_user_id is not null
  )
  select exists (
    select 1 from parties o
    where o.id is distinct from p_author
      and (exists (select 1 from public.profiles pr
                   where pr.id = o.id and private.name_key(pr.full_name) = private.name_key(p_name))
           or exists (select 1 from auth.users u
                      where u.id = o.id
                        and private.name_key(u.raw_user_meta_data ->> 'full_name') = private.name_key(p_name)))
  )
$$;

-- The author's e-mail as the other party knows it: their profile's, else their account's.
create or replace function private.author_email(p_user uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    (select nullif(btrim(p.email), '') from public.profiles p where p.id = p_user),
    (select nullif(btrim(u.email), '') from auth.users u where u.id = p_user)
  )
$$;

create or replace function private.guard_comment_author() returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
declare
  email text;
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if coalesce(btrim(new.user_name), '') <> '' and not private.is_author_name(new.user_id, new.user_name) then
      new.user_name := private.author_name(new.user_id);
    end if;
    if private.name_key(new.user_name) is not null
       and private.other_party_has_name(new.project_id, new.user_id, new.user_name) then
      email := private.author_email(new.user_id);
      new.user_name := btrim(new.user_name) || coalesce(' (' || email || ')', ' (another person)');
    end if;
    if new.voice_url is not null and not private.uploaded_voice_note(new.voice_url) then
      raise exception 'A comment can only carry a voice note its author uploaded'
        using errcode = '42501',
              hint = 'Upload the voice note to the voice-notes bucket first, or leave voice_url empty.';
    end if;
    return new;
  end if;
  new.user_name := old.user_name;
  if new.voice_url is distinct from old.voice_url and new.voice_url is not null then
    raise exception 'A comment''s voice note can be removed but not replaced'
      using errcode = '42501',
            hint = 'Set voice_url to null, or leave it unchanged.';
  end if;
  return new;
end;
$$;

revoke all on function private.name_key(text), private.other_party_has_name(uuid, uuid, text),
  private.author_email(uuid)
  from public, anon;
grant execute on function private.name_key(text), private.other_party_has_name(uuid, uuid, text),
  private.author_email(uuid)
  to authenticated, service_role;
