// Pull to refresh in the browser, by touch and by a mouse drag from the top: the spinner
// shows and the list is read again, so a row written behind the app's back (its change
// event held back, as when the live connection misses it) appears after the pull and not before.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser, type Account } from './lib.js';
import { Touch } from './web_input.js';

const browser = useBrowser();

async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, fromY + ((toY - fromY) * i) / 12);
}

interface Puller {
  name: string;
  /** Pulls down from `y` and holds, not yet let go. */
  pull(page: Page, touch: Touch, y: number): Promise<void>;
  release(page: Page, touch: Touch): Promise<void>;
}

// The touch pull is held by sending its end only at release.
const pullers: Puller[] = [
  {
    name: 'touch',
    async pull(_page, touch, y) {
      await touch.start(195, y);
      for (let i = 1; i <= 12; i++) await touch.move(195, y + i * 25);
    },
    release: (_page, touch) => touch.end(),
  },
  {
    name: 'mouse',
    pull: (page, _touch, y) => mouseDrag(page, 195, y, y + 300),
    release: (page) => page.mouse.up(),
  },
];

async function pullAndSee(page: Page, touch: Touch, puller: Puller, y: number, shows: () => Promise<void>) {
  const indicator = page.getByTestId('pull-to-refresh-indicator');
  await puller.pull(page, touch, y);
  await indicator.waitFor({ timeout: 5_000 });
  await puller.release(page, touch);
  // The spinner stays while the list is read again.
  assert.equal(await indicator.count(), 1, `${puller.name}: the spinner shows after the release`);
  await shows();
  await indicator.waitFor({ state: 'detached', timeout: 10_000 });
}

test('the dashboard reloads its figures when pulled down by touch and by the mouse', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('pull-dashboard');
  const client = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select('id').single();
  assert.equal(client.error, null);
  const addProject = async (name: string, price: number) => {
    const r = await me.client
      .from('projects')
      .insert({ user_id: me.id, client_id: client.data!.id, name, price, status: 'in_progress' });
    assert.equal(r.error, null);
  };
  await addProject('Teaser', 3000);

  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await seedSession(context, me.session);
  const page = await context.newPage();
  const { settled } = await withoutLiveChanges(page, 'projects');
  const touch = await Touch.on(page);
  await page.goto(`${baseUrl}/dashboard`);
  const figure = (t: string) => page.getByText(t, { exact: true }).first();
  await figure('₹3000.0').waitFor({ timeout: 30_000 });
  await settled();

  let total = 3000;
  for (const puller of pullers) {
    total += 700;
    await addProject(`Behind the back by ${puller.name}`, 700);
    await page.waitForTimeout(1500);
    assert.equal(await figure(`₹${total}.0`).count(), 0, `${puller.name}: the new project shows only after the pull`);
    await pullAndSee(page, touch, puller, 250, () => figure(`₹${total}.0`).waitFor({ timeout: 10_000 }));
    assert.match(page.url(), /\/dashboard$/, `${puller.name}: the pull opened nothing`);
  }
  await touch.detach();
  await context.close();
});

// Holds back every change event, so only a new read of the list can show a new row. Each
// watcher of the table reads its list once more when its channel is joined, which can come
// well after the first rows show on a busy machine: `settled()` waits until a second has
// passed with no join and no read of the table.
async function withoutLiveChanges(page: Page, table: string): Promise<{ settled: () => Promise<void> }> {
  let joined = false;
  let lastSeen = 0;
  page.on('requestfinished', (request) => {
    if (request.method() === 'GET' && request.url().includes(`/rest/v1/${table}`)) lastSeen = Date.now();
  });
  await page.routeWebSocket(/\/realtime\/v1\/websocket/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => {
      if (typeof m === 'string') {
        const msg = JSON.parse(m) as unknown;
        const o = msg as { topic?: unknown; event?: unknown; payload?: unknown };
        const [topic, event, payload] = Array.isArray(msg) ? [msg[2], msg[3], msg[4]] : [o.topic, o.event, o.payload];
        if (event === 'postgres_changes') return;
        const status = (payload as { status?: unknown } | null | undefined)?.status;
        if (event === 'phx_reply' && status === 'ok' && String(topic).includes(table)) {
          joined = true;
          lastSeen = Date.now();
        }
      }
      ws.send(m);
    });
  });
  const settled = async () => {
    const deadline = Date.now() + 30_000;
    while ((!joined || Date.now() - lastSeen < 1000) && Date.now() < deadline) await page.waitForTimeout(100);
    assert.ok(joined, `the ${table} channel was joined`);
  };
  return { settled };
}

async function addActivity(me: Account, description: string): Promise<void> {
  const r = await me.client
    .from('activities')
    .insert({ user_id: me.id, type: 'project_updated', description, reference_type: 'project' });
  assert.equal(r.error, null);
}

test('the notification centre reads its list again when pulled down by touch and by the mouse', async () => {
  const { baseUrl } = e2eEnv();
  const me = await signUpAccount('pull-notifications');
  for (let i = 1; i <= 3; i++) await addActivity(me, `Earlier news ${i}`);

  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await seedSession(context, me.session);
  const page = await context.newPage();
  const { settled } = await withoutLiveChanges(page, 'activities');
  const touch = await Touch.on(page);
  await page.goto(`${baseUrl}/notifications`);
  await page.getByText('Earlier news 3').waitFor({ timeout: 30_000 });
  await settled();

  for (const puller of pullers) {
    const news = `Written behind the app's back, pulled by ${puller.name}`;
    await addActivity(me, news);
    await page.waitForTimeout(2000);
    assert.equal(await page.getByText(news).count(), 0, `${puller.name}: the row shows only after the pull`);
    const list = (await page.getByTestId('notifications-list').boundingBox())!;
    await pullAndSee(page, touch, puller, list.y + 40, () => page.getByText(news).waitFor({ timeout: 10_000 }));
    assert.match(page.url(), /\/notifications$/, `${puller.name}: the pull opened nothing`);
  }
  await touch.detach();
  await context.close();
});
