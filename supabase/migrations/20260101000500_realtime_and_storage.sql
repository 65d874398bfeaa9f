-- The activity log is watched live (filtered by user_id, so deletes need the old row).
alter table public.activities replica identity full;
alter publication supabase_realtime add table public.activities;

-- Voice notes: a public bucket; objects are named <project id>/<file>.
insert into storage.buckets (id, name, public)
values ('voice-notes', 'voice-notes', true)
on conflict (id) do update set public = excluded.public;

create policy "Project parties can read voice notes"
  on storage.objects for select to authenticated
  using (
    bucket_id = 'voice-notes'
    and private.is_project_party(private.voice_note_project(name))
  );
create policy "Project parties can upload voice notes to their project"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'voice-notes'
    and private.is_project_party(private.voice_note_project(name))
  );
create policy "Uploaders, project owners and comment authors can delete voice notes"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'voice-notes'
    and (
      owner_id = (select auth.uid())::text
      or owner = (select auth.uid())
      or private.owns_project(private.voice_note_project(name))
      or private.authored_voice_note(name)
    )
  );
