-- A comment names its author as the database knows them, and a voice note is removed only by
-- whoever uploaded it. Before this, a comment could carry any name, and a project party could
-- delete someone else's voice note by posting a comment whose voice_url pointed at it.

-- The object path of a voice-note address: what follows the first "voice-notes" segment,
-- without query or fragment; null when the address has no such segment.
create or replace function private.voice_note_path(p_url text) returns text
language sql immutable
set search_path = ''
as $$
  select nullif(
    substring(split_part(split_part(p_url, '#', 1), '?', 1) from '/voice-notes/(.+)$'),
    ''
  )
$$;

-- The signed-in user uploaded the voice note at this address. Runs as the caller: the
-- storage read policy already shows a party the notes of their projects.
create or replace function private.uploaded_voice_note(p_url text) returns boolean
language sql stable security invoker
set search_path = ''
as $$
  select exists (
    select 1 from storage.objects o
    where o.bucket_id = 'voice-notes'
      and o.name = private.voice_note_path(p_url)
      and (o.owner_id = (select auth.uid())::text or o.owner = (select auth.uid()))
  )
$$;

-- The name a comment shows for its author: their profile's name, else their account's
-- full_name, else "User" (what the app itself falls back to).
create or replace function private.author_name(p_user uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    (select nullif(btrim(p.full_name), '') from public.profiles p where p.id = p_user),
    (select nullif(btrim(u.raw_user_meta_data ->> 'full_name'), '') from auth.users u where u.id = p_user),
    'User'
  )
$$;

-- The names an author may sign with: their profile's and their account's.
create or replace function private.is_author_name(p_user uuid, p_name text) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.profiles p where p.id = p_user and p.full_name = p_name)
    or exists (select 1 from auth.users u where u.id = p_user and u.raw_user_meta_data ->> 'full_name' = p_name)
$$;

-- For signed-in writers: a comment carries no name or one of its author's own (any other is
-- replaced by the author's name) and keeps it when edited; voice_url may only point at a
-- voice note the author uploaded, and an edit may clear it (the expiry sweep) but not point
-- it elsewhere. Without the voice_url rule a comment dated weeks back could make the owner's
-- expiry sweep remove the owner's own recording.
create or replace function private.guard_comment_author() returns trigger
language plpgsql
security invoker
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if coalesce(btrim(new.user_name), '') <> '' and not private.is_author_name(new.user_id, new.user_name) then
      new.user_name := private.author_name(new.user_id);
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

create trigger comments_guard_author before insert or update on public.comments
  for each row execute function private.guard_comment_author();

-- Only the uploader removes a voice note; project owners and comment authors no longer can.
drop policy if exists "Uploaders, project owners and comment authors can delete voice notes" on storage.objects;
create policy "Uploaders can delete their own voice notes"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'voice-notes'
    and (owner_id = (select auth.uid())::text or owner = (select auth.uid()))
  );
drop function if exists private.authored_voice_note(text);

-- The bucket holds audio only: anything else would be served back from the project's origin
-- as whatever type the uploader claimed (HTML, SVG).
update storage.buckets set allowed_mime_types = array['audio/*'] where id = 'voice-notes';

-- The trigger runs as the writer, so signed-in users call these; the private schema is not
-- exposed through the API.
revoke all on function private.voice_note_path(text), private.uploaded_voice_note(text),
  private.author_name(uuid), private.is_author_name(uuid, text), private.guard_comment_author()
  from public, anon;
grant execute on function private.voice_note_path(text), private.uploaded_voice_note(text),
  private.author_name(uuid), private.is_author_name(uuid, text), private.guard_comment_author()
  to authenticated, service_role;
