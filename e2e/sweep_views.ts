// The views the layout sweep and the accessibility journey look at: every screen, dialog and
// sheet, signed in as a freelancer, a client and an account with no data, and signed out.
import assert from 'node:assert/strict';
import type { Session } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import type { Account } from './lib.js';
import type { Workspace } from './workspace_seed.js';

/**
 * Builds the table of views to open and gives the session each one needs. `sweepViews` fills the
 * paths and some expected texts from a seeded workspace; `sessionOf` turns an entry's `who` into a
 * session. The page must already be at `path` under that session when `ready` runs, since no
 * `ready` navigates. Many waited-for texts are literals that repeat the seed's names and comments,
 * so the two must change together.
 */
export type Who = 'freelancer' | 'client' | 'empty' | 'signed out';

export interface View {
  name: string;
  who: Who;
  path: string;
  /** Waits until the view shows its rows, and opens its dialog or sheet. */
  ready: (page: Page) => Promise<void>;
}

/**
 * Returns the wait instead of running it, so a table entry can hold it as its `ready`. `first()`
 * is needed because a text may occur several times, and a strict locator rejects more than one
 * match. With `exact` false a part is enough: 'Comment 10:' finds the whole comment that starts
 * with it.
 */
const shows =
  (t: string, exact = true) =>
  (page: Page) =>
    page.getByText(t, { exact }).first().waitFor({ timeout: 60_000 });
/**
 * The exact name keeps 'Payment' from matching a longer name that contains it. Where rows repeat a
 * button, the first in the page is taken.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
/**
 * For forms, which have no seeded row to wait for: the first visible field counts as ready.
 */
const input = (page: Page) => page.locator('input').first().waitFor({ timeout: 60_000 });

export function sweepViews(w: Workspace): View[] {
  const project = `/projects/${w.projectId}`;
  // The seed puts the linked client's id first, before the bulk rows, so this is the page headed
  // 'Projects for Cal Client'.
  const client = `/clients/${w.clientIds[0]}`;
  return [
    { name: 'dashboard', who: 'freelancer', path: '/dashboard', ready: shows('Top Clients') },
    { name: 'clients', who: 'freelancer', path: '/clients', ready: shows(w.lastClientName) },
    {
      name: 'client-delete-dialog',
      who: 'freelancer',
      path: '/clients',
      ready: async (p) => {
        await shows(w.lastClientName)(p);
        await button(p, 'More options').click();
        await p.getByText('Delete', { exact: true }).first().click();
        // Seeing Cancel proves the dialog is open. The step ends there with nothing confirmed, so
        // the client stays for the views that share this workspace.
        await p.getByText('Cancel', { exact: true }).first().waitFor();
      },
    },
    { name: 'calendar', who: 'freelancer', path: '/calendar', ready: shows('Wedding teaser') },
    { name: 'payments', who: 'freelancer', path: '/payments', ready: shows('Wedding teaser') },
    {
      name: 'invoice-preview',
      who: 'freelancer',
      path: '/payments',
      ready: async (p) => {
        await shows('Wedding teaser')(p);
        await button(p, 'Share Invoice').click();
        // Matched as a heading because the button just pressed carries the same words; a plain
        // text wait would pass before the preview opened.
        await p.getByRole('heading', { name: 'Share Invoice' }).waitFor({ timeout: 60_000 });
      },
    },
    { name: 'settings', who: 'freelancer', path: '/settings', ready: shows('Sign Out') },
    {
      name: 'currency-sheet',
      who: 'freelancer',
      path: '/settings',
      ready: async (p) => {
        // The button's name includes the current currency, so this finds it only while the account
        // is set to INR.
        await button(p, 'Currency INR').click();
        await shows('Select Currency')(p);
      },
    },
    { name: 'notifications', who: 'freelancer', path: '/notifications', ready: shows('Activity 1:', false) },
    { name: 'project', who: 'freelancer', path: project, ready: shows('Comment 10:', false) },
    {
      name: 'project-status-dialog',
      who: 'freelancer',
      path: project,
      ready: async (p) => {
        await shows('Comment 10:', false)(p);
        // The seeded project starts as 'yet_to_start', so paid is a real change of status. The
        // dialog is left unanswered.
        await p.getByTestId('pipeline-step-paid').click();
        await shows('Confirm')(p);
      },
    },
    {
      name: 'comment-edit-dialog',
      who: 'freelancer',
      path: project,
      ready: async (p) => {
        await shows('Comment 10:', false)(p);
        await button(p, 'Comment actions').click();
        await p.getByText('Edit Comment', { exact: true }).first().click();
        const field = p.getByPlaceholder('Update your comment...');
        await field.waitFor();
        // A visible field may not have the focus yet, so this polls the active element for up to
        // 20 seconds. The `undefined` fills the place of the page function's argument; without it
        // the options would be passed as that argument.
        await p
          .waitForFunction(
            () => document.activeElement?.getAttribute('placeholder') === 'Update your comment...',
            undefined,
            { timeout: 20_000 },
          )
          .catch(() => assert.fail('the comment edit field takes the focus'));
      },
    },
    { name: 'client-detail', who: 'freelancer', path: client, ready: shows('Projects for Cal Client') },
    {
      name: 'client-payment-sheet',
      who: 'freelancer',
      path: client,
      ready: async (p) => {
        await shows('Projects for Cal Client')(p);
        await button(p, 'Payment').click();
        await shows('Record Payment')(p);
      },
    },
    {
      name: 'client-new-project-sheet',
      who: 'freelancer',
      path: client,
      ready: async (p) => {
        await shows('Projects for Cal Client')(p);
        await button(p, 'New Project').click();
        await shows('Create Project')(p);
      },
    },
    { name: 'add-project', who: 'freelancer', path: '/projects/add', ready: input },
    { name: 'add-client', who: 'freelancer', path: '/add-client', ready: input },
    { name: 'client-dashboard', who: 'client', path: '/dashboard', ready: shows('CLIENT PORTAL') },
    { name: 'client-freelancers', who: 'client', path: '/clients', ready: shows('Fay Freelancer') },
    {
      name: 'client-freelancer',
      who: 'client',
      path: `/freelancers/${w.freelancer.id}`,
      ready: shows('Wedding teaser'),
    },
    { name: 'client-project', who: 'client', path: project, ready: shows('Comment 10:', false) },
    { name: 'empty-dashboard', who: 'empty', path: '/dashboard', ready: shows('Welcome to Korvanta') },
    { name: 'empty-clients', who: 'empty', path: '/clients', ready: shows('No clients yet') },
    { name: 'empty-calendar', who: 'empty', path: '/calendar', ready: shows('No deadlines on this day') },
    { name: 'empty-payments', who: 'empty', path: '/payments', ready: shows('No payments yet') },
    { name: 'empty-notifications', who: 'empty', path: '/notifications', ready: shows('No new notifications') },
    { name: 'login', who: 'signed out', path: '/login', ready: shows('Welcome back') },
    { name: 'register', who: 'signed out', path: '/register', ready: input },
    { name: 'forgot-password', who: 'signed out', path: '/forgot-password', ready: input },
  ];
}

/**
 * Undefined means there is no session to seed. A value added to `Who` without a branch here would
 * also end up signed out, with no type error.
 */
export function sessionOf(w: Workspace, empty: Account, who: Who): Session | undefined {
  if (who === 'freelancer') return w.freelancer.session;
  if (who === 'client') return w.client.session;
  if (who === 'empty') return empty.session;
  return undefined;
}
