// A signed-in freelancer adds a client through the form, finds it in the list, and deletes it.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createClient } from '@supabase/supabase-js';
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

test('add a client through the form, see it listed, delete it', async () => {
  const { baseUrl, backendUrl, anonKey } = e2eEnv();
  const db = createClient(backendUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `e2e-clients-${Date.now()}-${randomUUID().slice(0, 6)}@example.com`;
  const { data, error } = await db.auth.signUp({ email, password: 'secret-pass-1' });
  if (error || !data.session) throw error ?? new Error('sign-up gave no session');

  const { context, page, consoleLines } = await openPage(browser);
  const storageKey = `korvanta.session.sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
  await context.addInitScript(
    `if (!sessionStorage.getItem('korvanta.e2e.seeded')) {
      localStorage.setItem(${JSON.stringify(storageKey)}, ${JSON.stringify(JSON.stringify(data.session))});
      sessionStorage.setItem('korvanta.e2e.seeded', '1');
    }`,
  );
  try {
    await page.goto(`${baseUrl}/clients`);
    await page.getByText('No clients yet').waitFor({ timeout: 20_000 });
    await page.getByText('0 clients total').waitFor();

    await page.getByLabel('Add client').click();
    await page.getByLabel('Name *').fill('  Rhea Kapoor ');
    await page.getByLabel('Company name').fill('Kapoor Films');
    await page.getByLabel('Phone number').fill('+91 90000 11111');
    await page.getByRole('button', { name: 'Add Client', exact: true }).last().click();

    await page.getByText('Client added successfully').waitFor({ timeout: 15_000 });
    await page.getByText('Rhea Kapoor').waitFor();
    await page.getByText('1 client total').waitFor();
    await page.getByText('Kapoor Films').waitFor();
    const stored = await db.from('clients').select('name, company, phone, email').eq('user_id', data.user!.id);
    assert.deepEqual(stored.data, [
      { name: 'Rhea Kapoor', company: 'Kapoor Films', phone: '+91 90000 11111', email: null },
    ]);

    await page.getByLabel('More options').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Are you sure you want to delete "Rhea Kapoor"? This action cannot be undone.').waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Client deleted successfully').waitFor({ timeout: 15_000 });
    await page.getByText('No clients yet').waitFor();
    const left = await db.from('clients').select('id').eq('user_id', data.user!.id);
    assert.deepEqual(left.data, []);
    assert.ok(!consoleLines.some((l) => l.type === 'pageerror'), consoleLines.map((l) => l.text).join('\n'));
  } finally {
    await context.close();
  }
});
