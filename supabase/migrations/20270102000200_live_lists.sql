-- Every open list follows its rows live: the freelancer's clients and projects, and the
-- linked client's view of them. Row-level security decides who is sent which row; a delete
-- reaches subscribers as its bare key.
alter publication supabase_realtime add table public.clients;
alter publication supabase_realtime add table public.projects;
