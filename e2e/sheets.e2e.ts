// The sheets of a client's page (Record Payment, Create Project) used again and again in one
// visit never move the page beneath them: a field that the browser must bring into view and
// typing in a field of the second use leave the bar (Back, Edit, Delete) where it was, and
// the page still moves to its end and back.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { e2eEnv, seedSession, useBrowser } from './lib.js';
import { seedWorkspace, type Workspace } from './workspace_seed.js';
import { DEVICES, Hand, newDeviceContext, type Device } from './devices.js';
import { inViewport, scrollToEnd, scrollToTop } from './web_input.js';

const browser = useBrowser();
let w: Workspace;
before(async () => {
  w = await seedWorkspace('sheets');
});

interface Sheet {
  name: string;
  open: string;
  /** Brings the sheet to its field, which then has the focus. */
  field: (hand: Hand) => Promise<void>;
  submit: string;
  done: string;
}

const SHEETS: Sheet[] = [
  {
    name: 'record-payment',
    open: 'Payment',
    field: async (hand) => {
      await pressControl(hand, hand.page.getByRole('button', { name: 'Select Project' }));
      await pressControl(hand, hand.page.getByRole('menuitem', { name: 'Wedding teaser' }));
      await pressControl(hand, hand.page.getByTestId('payment-amount'));
    },
    submit: 'Save Payment',
    done: 'Payment recorded',
  },
  {
    name: 'create-project',
    open: 'New Project',
    field: (hand) => pressControl(hand, hand.page.getByTestId('new-project-name')),
    submit: 'Create Project',
    done: 'Project created',
  },
];

// Playwright's own press: it brings the control into view first, as the browser does for a
// field it focuses (above a phone's keyboard, say), and tries again from other scroll
// positions while something (the last sheet's snack bar) lies over it.
const pressControl = (hand: Hand, target: Locator) => (hand.device.touch ? target.tap() : target.click());

/**
 * What the browser does to a focused field that something hides: a phone's keyboard coming
 * up under it, or the last sheet's snack bar lying over it where the press landed. It
 * scrolls every box around the field that it may scroll to bring the field up, and a box
 * that hides its overflow (rather than clipping it) is one of them: the page's dark
 * background, whose glows reach 120 px past its edges, then moves up for good.
 */
const revealFocusedField = (page: Page) =>
  page.evaluate(() => {
    const field = document.activeElement;
    if (field instanceof HTMLElement) field.scrollIntoView({ block: 'start' });
  });

const barBox = async (page: Page) => (await page.getByRole('button', { name: 'Delete' }).boundingBox())!;

async function closeSheet(hand: Hand): Promise<void> {
  // A press on the dimmed page above the sheet puts it away.
  await hand.pressAt({ x: hand.device.size.width / 2, y: 20, width: 1, height: 1 });
  await hand.page.getByTestId(/-sheet$/).waitFor({ state: 'detached', timeout: 10_000 });
}

let step = '';

async function useSheets(device: Device, theme: 'dark' | 'light', failures: string[]): Promise<void> {
  const { baseUrl } = e2eEnv();
  const ctx = await newDeviceContext(browser(), device);
  await seedSession(ctx, w.freelancer.session, {
    prefs: theme === 'light' ? { 'korvanta.prefs.dark_mode': 'false' } : {},
  });
  const page = await ctx.newPage();
  const hand = await Hand.on(page, device);
  await page.goto(`${baseUrl}/clients/${w.clientIds[0]}`);
  await page.getByText('Projects for Cal Client').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const start = await barBox(page);

  for (const sheet of SHEETS) {
    for (let use = 1; use <= 3; use++) {
      const where = `${device.name}, ${theme}: ${sheet.name}, use ${use}`;
      step = where;
      await hand.press(page.getByRole('button', { name: sheet.open, exact: true }));
      await sheet.field(hand);
      await revealFocusedField(page);
      await page.keyboard.type(use === 1 ? '7' : '1');
      await page.waitForTimeout(400);
      const bar = await barBox(page);
      if (bar.y !== start.y || !inViewport(page, bar))
        failures.push(`${where}: revealing the field or typing moved the page (its bar from y ${start.y} to ${bar.y})`);
      if (use === 2)
        await page.screenshot({ path: `/work/shots/h24a/sheet-${sheet.name}-${theme}-${device.size.width}.png` });
      if (use === 1) {
        await hand.press(page.getByRole('button', { name: sheet.submit, exact: true }).last());
        await page.getByText(sheet.done).first().waitFor({ timeout: 15_000 });
        await page.getByTestId(/-sheet$/).waitFor({ state: 'detached', timeout: 10_000 });
      } else {
        await closeSheet(hand);
      }
      const after = await barBox(page);
      if (after.y !== start.y) failures.push(`${where}: the page stays moved after the sheet (bar at y ${after.y})`);
    }
  }

  // The page itself still moves to its end and back to its bar.
  await scrollToEnd(page, hand.down);
  await scrollToTop(page, hand.up);
  const back = await page.getByRole('button', { name: 'Back' }).first().boundingBox();
  if (!back || !inViewport(page, back)) failures.push(`${device.name}, ${theme}: the bar cannot be brought back`);
  await hand.detach();
  await ctx.close();
}

for (const device of DEVICES) {
  test(`a client's sheets used again and again never move the page: ${device.name}`, async () => {
    const failures: string[] = [];
    for (const theme of ['dark', 'light'] as const)
      await useSheets(device, theme, failures).catch((e: unknown) =>
        failures.push(`${step}: ${String(e).split('\n').slice(0, 3).join(' ')}`),
      );
    assert.deepEqual(failures, []);
  });
}
