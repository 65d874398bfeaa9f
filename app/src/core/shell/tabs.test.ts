/*
 * Pins the mapping between locations, tab indexes and highlight positions for both modes. The
 * label and location cases together keep the two parallel lists of each mode in the same order.
 */
import { _currentTab, highlightAlignment, tabLocation, tabsFor } from './tabs';

describe('_currentTab', () => {
  // Matching is by plain prefix, so '/clientsx' counts as clients too. A location without a tab in
  // the current mode falls back to 0, as '/calendar' does in client mode.
  it.each([
    ['/dashboard', 0, 0],
    ['/clients', 1, 1],
    ['/clients/abc', 1, 1],
    ['/clientsx', 1, 1],
    ['/calendar', 2, 0],
    ['/payments', 3, 0],
    ['/projects/p1', 0, 0],
    ['/settings', 0, 0],
  ])('%s selects %i (freelancer) and %i (client)', (location, freelancer, client) => {
    expect(_currentTab(location, false)).toBe(freelancer);
    expect(_currentTab(location, true)).toBe(client);
  });
});

describe('tab lists', () => {
  it('has four tabs for a freelancer and two in client mode', () => {
    expect(tabsFor(false).map((t) => t.label)).toEqual(['Dashboard', 'Clients', 'Calendar', 'Payments']);
    expect(tabsFor(true).map((t) => t.label)).toEqual(['Dashboard', 'Freelancers']);
  });

  it('sends each tab to its location', () => {
    expect([0, 1, 2, 3].map((i) => tabLocation(i, false))).toEqual([
      '/dashboard',
      '/clients',
      '/calendar',
      '/payments',
    ]);
    expect([0, 1].map((i) => tabLocation(i, true))).toEqual(['/dashboard', '/clients']);
  });

  // Tab 1 of 4 gives 2 / 3 − 1 = −1/3; a lone tab gives 0 instead of dividing by zero.
  it.each([
    [0, 4, -1],
    [1, 4, -1 / 3],
    [3, 4, 1],
    [1, 2, 1],
    [0, 1, 0],
  ])('puts the highlight of tab %i of %i at %f', (index, count, x) => {
    expect(highlightAlignment(index, count)).toBeCloseTo(x);
  });
});
