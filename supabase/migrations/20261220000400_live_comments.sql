-- A project's comment thread is watched live by both parties (filtered by project_id).
-- Deletes need only the key: with row-level security on, nothing else of the old row is sent.
alter publication supabase_realtime add table public.comments;
