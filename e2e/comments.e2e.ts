// A freelancer posts a comment on a project's page, sees it in the thread, and the linked
// client gets an activity row telling them of it.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser } from 'playwright-core';
import WebSocket from 'ws';
import { e2eEnv, launch, openPage } from './lib.js';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

function newClient(backendUrl: string, anonKey: string): SupabaseClient {
  return createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

async function signUp(client: SupabaseClient, prefix: string, fullName: string) {
  const email = `e2e-${prefix}-${Date.now()}-${randomUUID().slice(0, 6)}@example.com`;
  const { data, error } = await client.auth.signUp({
    email,
    password: 'secret-pass-1',
    options: { data: { full_name: fullName } },
  });
  if (error || !data.user || !data.session) throw error ?? new Error('sign-up gave no session');
  return { email, user: data.user, session: data.session };
}

test('a comment posted on a project page is listed and tells the linked client', async () => {
  const { baseUrl, backendUrl, anonKey } = e2eEnv();
  const freelancerDb = newClient(backendUrl, anonKey);
  const clientDb = newClient(backendUrl, anonKey);
  const cleo = await signUp(clientDb, 'comment-client', 'Cleo Client');
  const fay = await signUp(freelancerDb, 'comment-freelancer', 'Fay Freelancer');
  const added = await freelancerDb
    .from('clients')
    .insert({ user_id: fay.user.id, name: 'Asha Rao', email: cleo.email })
    .select()
    .single();
  assert.equal(added.error, null);
  // The client's own account links itself to the record carrying its e-mail.
  const linked = await clientDb.from('clients').update({ client_user_id: cleo.user.id }).eq('id', added.data.id);
  assert.equal(linked.error, null);
  const inserted = await freelancerDb
    .from('projects')
    .insert({
      user_id: fay.user.id,
      client_id: added.data.id,
      name: 'Wedding teaser',
      price: 1000,
      received_amount: 0,
      status: 'in_progress',
    })
    .select()
    .single();
  assert.equal(inserted.error, null);
  const id = inserted.data.id as string;

  const { context, page, consoleLines } = await openPage(browser);
  const storageKey = `korvanta.session.sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  await context.addInitScript(
    `if (!sessionStorage.getItem('korvanta.e2e.seeded')) {
      localStorage.setItem(${JSON.stringify(storageKey)}, ${JSON.stringify(JSON.stringify(fay.session))});
      sessionStorage.setItem('korvanta.e2e.seeded', '1');
    }`,
  );
  await page.goto(`${baseUrl}/projects/${id}`);
  try {
    await page.getByText('FEEDBACK & STATUS COMMENTS').waitFor({ timeout: 30_000 });
    await page.getByText('No feedback comments yet.').waitFor({ timeout: 15_000 });
    const field = page.getByPlaceholder('Add feedback or comment...');
    await field.fill('First cut is up: https://youtu.be/abc123');
    await field.press('Enter');
    await page.getByText('First cut is up:').waitFor({ timeout: 15_000 });
    await page.getByText('YouTube').waitFor();
    await page.getByText('You', { exact: true }).waitFor();
    assert.equal(await field.inputValue(), '');
  } catch (e) {
    throw new Error(`${String(e)}\n${consoleLines.map((l) => l.text).join('\n')}`);
  }

  const expected = 'Fay Freelancer: "First cut is up: https://youtu.be/abc123" on "Wedding teaser"';
  const until = Date.now() + 15_000;
  let descriptions: string[] = [];
  while (Date.now() < until) {
    const r = await clientDb.from('activities').select('type, description, reference_id').eq('user_id', cleo.user.id);
    descriptions = (r.data ?? [])
      .filter((a) => a.type === 'comment_created' && a.reference_id === id)
      .map((a) => a.description as string);
    if (descriptions.length > 0) break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  assert.deepEqual(descriptions, [expected]);
  await context.close();
});
