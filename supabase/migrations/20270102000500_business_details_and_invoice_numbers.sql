-- A freelancer's business details for GST invoices, the client's GSTIN and state, and the
-- invoice number series per financial year.

-- A GSTIN: state code 01-38, the PAN (five letters, four digits, a letter), the entity
-- number, "Z", and the mod-36 check character over the first fourteen. Strict: no GSTIN passes.
create or replace function private.gstin_is_valid(p_gstin text) returns boolean
language plpgsql immutable strict
set search_path = ''
as $$
declare
  alphabet constant text := '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  total int := 0;
  product int;
begin
  if p_gstin !~ '^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$' then
    return false;
  end if;
  if substr(p_gstin, 1, 2)::int not between 1 and 38 then
    return false;
  end if;
  for i in 1..14 loop
    product := (strpos(alphabet, substr(p_gstin, i, 1)) - 1) * (case when i % 2 = 0 then 2 else 1 end);
    total := total + product / 36 + product % 36;
  end loop;
  return substr(alphabet, (36 - total % 36) % 36 + 1, 1) = substr(p_gstin, 15, 1);
end;
$$;

-- Kept apart from profiles, which the other party of a project may read: the address, PAN
-- and tax settings are the owner's alone.
create table public.business_details (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  business_name text check (char_length(business_name) <= 200),
  address text check (char_length(address) <= 500),
  state_code text check (state_code ~ '^[0-9]{2}$' and state_code::int between 1 and 38),
  gstin text check (private.gstin_is_valid(gstin)),
  pan text check (pan ~ '^[A-Z]{5}[0-9]{4}[A-Z]$'),
  gst_rate smallint check (gst_rate in (5, 12, 18)),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- The PAN and the state inside a GSTIN are the business's own.
  check (gstin is null or pan is null or substr(gstin, 3, 10) = pan),
  check (gstin is null or state_code is null or substr(gstin, 1, 2) = state_code)
);

create trigger business_details_set_updated_at before update on public.business_details
  for each row execute function private.set_updated_at();

alter table public.business_details enable row level security;
create policy "Users can read their own business details"
  on public.business_details for select to authenticated
  using (user_id = (select auth.uid()));
create policy "Users can create their own business details"
  on public.business_details for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "Users can update their own business details"
  on public.business_details for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
create policy "Users can delete their own business details"
  on public.business_details for delete to authenticated
  using (user_id = (select auth.uid()));
grant select, insert, update, delete on public.business_details to authenticated;
grant all on public.business_details to service_role;

-- The client's GSTIN and state, for the tax lines of its invoices.
alter table public.clients
  add column gstin text check (private.gstin_is_valid(gstin)),
  add column state_code text check (state_code ~ '^[0-9]{2}$' and state_code::int between 1 and 38),
  add constraint clients_gstin_state check (gstin is null or state_code is null or substr(gstin, 1, 2) = state_code);

-- A linked account may not change the owner's tax fields of a client record.
create or replace function private.guard_client_tax_fields() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if coalesce(auth.role(), '') in ('anon', 'authenticated')
     and old.user_id is distinct from auth.uid()
     and (new.gstin is distinct from old.gstin or new.state_code is distinct from old.state_code) then
    raise exception 'Only the owning freelancer can change this client record'
      using errcode = '42501';
  end if;
  return new;
end;
$$;
create trigger clients_guard_tax_fields before update on public.clients
  for each row execute function private.guard_client_tax_fields();

-- One number per invoice: "subject" is the invoice's project ids, sorted and joined, so an
-- invoice shown again keeps its number.
create table public.invoice_numbers (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  subject text not null,
  financial_year text not null,
  serial int not null check (serial > 0),
  number text not null,
  created_at timestamptz not null default now(),
  unique (user_id, subject),
  unique (user_id, financial_year, serial)
);
alter table public.invoice_numbers enable row level security;
create policy "Users can read their own invoice numbers"
  on public.invoice_numbers for select to authenticated
  using (user_id = (select auth.uid()));
grant select on public.invoice_numbers to authenticated;
grant all on public.invoice_numbers to service_role;

-- The financial year (April to March, Indian time) of an instant, as "2026-27".
create or replace function private.financial_year(p_at timestamptz) returns text
language sql stable
set search_path = ''
as $$
  with local_day as (select (p_at at time zone 'Asia/Kolkata')::date as d),
       start_year as (
         select extract(year from d)::int - case when extract(month from d) < 4 then 1 else 0 end as y
         from local_day)
  select y::text || '-' || lpad(((y + 1) % 100)::text, 2, '0') from start_year
$$;

-- The invoice number of the caller's projects: the one they already have, else the next of
-- the caller's series for the current financial year ("KV/2026-27/0001").
create or replace function public.allocate_invoice_number(project_ids uuid[])
returns text
language plpgsql
volatile security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  key text;
  fy text;
  next_serial int;
  found_number text;
begin
  if caller is null then
    raise exception 'You must be signed in to number an invoice' using errcode = '42501';
  end if;
  if project_ids is null or cardinality(project_ids) = 0 or cardinality(project_ids) > 500 then
    raise exception 'An invoice needs between 1 and 500 projects' using errcode = '22023';
  end if;
  if exists (
    select 1 from unnest(project_ids) as given(id)
    where not exists (select 1 from public.projects p where p.id = given.id and p.user_id = caller)
  ) then
    raise exception 'Only your own projects can be invoiced' using errcode = '42501';
  end if;
  select string_agg(distinct id::text, ',' order by id::text) into key from unnest(project_ids) as given(id);

  -- Every allocation of one user waits for the one before: no two invoices share a number.
  perform pg_advisory_xact_lock(hashtextextended('invoice_numbers/' || caller::text, 0));

  select n.number into found_number from public.invoice_numbers n where n.user_id = caller and n.subject = key;
  if found_number is not null then
    return found_number;
  end if;

  fy := private.financial_year(now());
  select coalesce(max(n.serial), 0) + 1 into next_serial
  from public.invoice_numbers n where n.user_id = caller and n.financial_year = fy;
  found_number := 'KV/' || fy || '/' || lpad(next_serial::text, 4, '0');
  insert into public.invoice_numbers (user_id, subject, financial_year, serial, number)
  values (caller, key, fy, next_serial, found_number);
  return found_number;
end;
$$;
revoke all on function public.allocate_invoice_number(uuid[]) from public, anon;
grant execute on function public.allocate_invoice_number(uuid[]) to authenticated;
