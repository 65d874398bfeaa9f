-- Confirmation links of sign-ups not yet confirmed, one per sign-up: each carries the password
-- and metadata of the sign-up that sent it, so whoever confirms the address gets their own
-- password, never one a stranger set by signing up with the address first.
create table if not exists auth.signup_links (
  token_hash text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  encrypted_password varchar(255),
  user_metadata jsonb not null default '{}'::jsonb,
  flow_state_id uuid,
  created_at timestamptz not null default now()
);
create index if not exists signup_links_user_id_idx on auth.signup_links (user_id, created_at);

revoke all on auth.signup_links from anon, authenticated;
grant all on auth.signup_links to service_role;
