// Two browser tabs of one profile share a session: a sign-out in one sends the other to
// "/login" (and a reload keeps it there); a sign-in in one is picked up by the other.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { e2eEnv, seedSession, signUpAccount, useBrowser } from './lib.js';
import { DEVICES, Hand, newDeviceContext } from './devices.js';

const browser = useBrowser();

const at = (page: Page, path: string) =>
  page.waitForURL((u) => u.pathname === path, { timeout: 20_000 }).then(() => undefined);

for (const device of DEVICES) {
  test(`every tab follows the session: ${device.name}`, async () => {
    const { baseUrl } = e2eEnv();
    const me = await signUpAccount('tabs', 'Tara Tabs');
    const ctx = await newDeviceContext(browser(), device);
    await seedSession(ctx, me.session, { once: true });
    const one = await ctx.newPage();
    const other = await ctx.newPage();
    const lines: string[] = [];
    const oneLines: string[] = [];
    other.on('console', (m) => lines.push(m.text()));
    one.on('console', (m) => oneLines.push(m.text()));
    await one.goto(`${baseUrl}/settings`);
    await other.goto(`${baseUrl}/payments`);
    await other.getByText('Payments').first().waitFor({ timeout: 30_000 });
    const hand = await Hand.on(one, device);

    await hand.press(one.getByRole('button', { name: 'Sign Out' }));
    await at(one, '/login');
    // The person turns to the other tab.
    await other.bringToFront();
    await at(other, '/login');
    await other.reload();
    await other.getByText('Welcome back').waitFor({ timeout: 30_000 });
    assert.equal(new URL(other.url()).pathname, '/login');

    // Signed in again in the first tab; the second, now on the sign-up page, follows.
    await other.goto(`${baseUrl}/register`);
    await other.getByTestId('register-email').waitFor({ timeout: 30_000 });
    // Back to the first tab to sign in there.
    await one.bringToFront();
    await hand.press(one.getByTestId('login-email'));
    await one.keyboard.type(me.email);
    await hand.press(one.getByTestId('login-password'));
    await one.keyboard.type(me.password);
    // The keyboard's Go key: a tap on the button can land on the link below it while the page settles.
    await one.keyboard.press('Enter');
    await at(one, '/dashboard').catch((e: unknown) => {
      throw new Error(`${String(e)}\n${oneLines.slice(-15).join('\n')}`);
    });
    await other.bringToFront();
    await at(other, '/dashboard').catch((e: unknown) => {
      throw new Error(`${String(e)}\n${lines.slice(-15).join('\n')}`);
    });
    await hand.detach();
    await ctx.close();
  });
}
