// A freelancer posts a comment on a project's page, sees it in the thread, and the linked
// client gets an activity row telling them of it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * Two accounts are needed: the freelancer, whose session the browser uses, and the client, who is
 * seen only through the backend. The client must be linked to the freelancer's record before the
 * comment is posted, since the activity goes to the linked account. The thread is checked in the
 * page, the activity by reading the table as the client.
 */
const browser = useBrowser();

test('a comment posted on a project page is listed and tells the linked client', async () => {
  const { baseUrl } = e2eEnv();
  // The names go to the sign-ups as user metadata, not to the profiles.
  const cleo = await signUpAccount('comment-client', undefined, { full_name: 'Cleo Client' });
  const fay = await signUpAccount('comment-freelancer', undefined, { full_name: 'Fay Freelancer' });
  const clientDb = cleo.client;
  const freelancerDb = fay.client;
  // The record carries the address the other account signed up with, while its name, "Asha Rao",
  // differs from that account's own.
  const added = await freelancerDb
    .from('clients')
    .insert({ user_id: fay.id, name: 'Asha Rao', email: cleo.email })
    .select()
    .single();
  assert.equal(added.error, null);
  // The client's own account links itself to the record carrying its e-mail.
  const linked = await clientDb.from('clients').update({ client_user_id: cleo.id }).eq('id', added.data.id);
  assert.equal(linked.error, null);
  const inserted = await freelancerDb
    .from('projects')
    .insert({
      user_id: fay.id,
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

  const { context, page, consoleLines } = await openPage(browser());
  // Only the freelancer is signed in here; the client never opens the app.
  await seedSession(context, fay.session, { once: true });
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
    // The field must be empty again once the comment is listed.
    assert.equal(await field.inputValue(), '');
  } catch (e) {
    throw new Error(`${String(e)}\n${consoleLines.map((l) => l.text).join('\n')}`);
  }

  // The text is made of the author's name, the comment in quotes and the project's name. The name
  // is the one given as sign-up metadata.
  const expected = 'Fay Freelancer: "First cut is up: https://youtu.be/abc123" on "Wedding teaser"';
  const until = Date.now() + 15_000;
  let descriptions: string[] = [];
  // The activity may be stored later than the comment shows, so the table is read every 200 ms for
  // up to 15 s. A failed read counts as no rows and is simply tried again.
  while (Date.now() < until) {
    const r = await clientDb.from('activities').select('type, description, reference_id').eq('user_id', cleo.id);
    // Other activities may reach the same account, so only comment rows for this project are kept.
    descriptions = (r.data ?? [])
      .filter((a) => a.type === 'comment_created' && a.reference_id === id)
      .map((a) => a.description as string);
    if (descriptions.length > 0) break;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  // Whole lists are compared, so no row at all fails, and so do two rows found in the same read.
  assert.deepEqual(descriptions, [expected]);
  await context.close();
});
