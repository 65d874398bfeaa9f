/*
 * Checks the calculations behind the freelancer page, and the locations its buttons open, without
 * rendering anything. Name, sums and paid share are computed from small projects or bare amounts.
 * Locations are compared as written text and also read back through parseLocation, so that writer
 * and reader are held to the same encoding.
 */
import { parseLocation } from '../src/core/navigation/location';
import {
  freelancerFigures,
  freelancerNameOf,
  isFullyPaid,
  paidPercent,
} from '../src/features/clients/models/freelancer_detail_figures';
import { Project } from '../src/features/projects/models/project';
import { ProjectStatus } from '../src/features/projects/models/project_status';
import { DateTime } from '../src/shared/time';
import { encodeComponent, routes } from '../src/core/navigation/routes';

/**
 * The id is built from the two amounts, so projects with equal amounts share an id.
 */
function project(price: number, receivedAmount: number, freelancerName?: string): Project {
  const at = DateTime.local(2026, 3, 1);
  return new Project({
    id: `p${price}-${receivedAmount}`,
    userId: 'f1',
    clientId: 'c1',
    name: 'Cut',
    price,
    receivedAmount,
    status: ProjectStatus.inProgress,
    createdAt: at,
    updatedAt: at,
    freelancerName,
  });
}

describe('freelancer name', () => {
  it.each([
    ['no project', [], 'Freelancer'],
    ['projects without a name', [project(1, 0), project(2, 0, '')], 'Freelancer'],
    [
      'the first name in list order',
      [project(1, 0, ''), project(2, 0, 'Café Films'), project(3, 0, 'Other')],
      'Café Films',
    ],
  ])('%s', (_, projects, name) => {
    expect(freelancerNameOf(projects)).toBe(name);
  });
});

describe('figures', () => {
  it('counts every project; an overpaid one lowers PENDING below zero and TOTAL stays the sum of prices', () => {
    // Nothing is clamped per project: 1000 - 1500 = -500 and 400 - 0 = 400 add up to -100, the
    // same as 1400 - 1500.
    expect(freelancerFigures([project(1000, 1500), project(400, 0)])).toEqual({
      total: 1400,
      paid: 1500,
      pending: -100,
      active: 2,
    });
    expect(freelancerFigures([])).toEqual({ total: 0, paid: 0, pending: 0, active: 0 });
  });
});

describe('paid share', () => {
  it.each([
    [1000, 1500, 150, true],
    [1000, 1000, 100, true],
    [200, 1, 1, false], // 0.5 % rounds away from zero
    [3, 1, 33, false],
    [1000, 0, 0, false],
    [0, 0, 0, false],
    [0, 500, 0, false], // nothing charged reads as 0 %, never as fully paid
    [-100, -100, 0, false],
    [100, -0.4, 0, false],
  ])('price %p, received %p → %p%%', (price, received, percent, full) => {
    // toBe tells 0 from -0. A share of -0.4 % must therefore come out as plain 0, while
    // Math.round(-0.4) alone gives -0.
    expect(paidPercent({ price, receivedAmount: received })).toBe(percent);
    expect(isFullyPaid({ price, receivedAmount: received })).toBe(full);
  });
});

describe('locations', () => {
  it('sends the name percent-encoded as one component', () => {
    // é takes two bytes in UTF-8, C3 A9, and the space becomes %20 rather than a plus sign.
    expect(routes.addProject({ freelancerId: 'f1', freelancerName: 'Café Films' })).toBe(
      '/projects/add?freelancerId=f1&freelancerName=Caf%C3%A9%20Films',
    );
    expect(routes.addProject({ freelancerId: 'f1', freelancerName: "A-Z_0.9!~*'()" })).toBe(
      "/projects/add?freelancerId=f1&freelancerName=A-Z_0.9!~*'()",
    );
  });

  it.each([
    ['f1', 'Tom & Jerry = 1+1 #2 50%'],
    ['x&clientId=c9', 'Ann'],
    ['id/../settings?a=b', 'Bo'],
  ])('a freelancer %p named %p reads back exactly, adding no keys', (id, name) => {
    // Unencoded, the id "x&clientId=c9" would end at the & and bring in a clientId key; the exact
    // comparison of `query` catches that.
    const { path, query } = parseLocation(routes.addProject({ freelancerId: id, freelancerName: name }));
    expect(path).toBe('/projects/add');
    expect(query).toEqual({ freelancerId: id, freelancerName: name });
  });

  it('a project id stays one path segment', () => {
    expect(routes.project('6f1c0c1e-0000-4000-8000-000000000001')).toBe(
      '/projects/6f1c0c1e-0000-4000-8000-000000000001',
    );
    // A bare slash would start another segment and a bare question mark would start the query.
    expect(routes.project('a/b?c')).toBe('/projects/a%2Fb%3Fc');
  });

  it('a broken character in a name does not stop the page from opening', () => {
    // Half of a surrogate pair has no UTF-8 form, so the built-in function throws. encodeComponent
    // writes U+FFFD (EF BF BD) for each lone half, and leaves whole pairs such as the emoji below
    // intact.
    expect(() => encodeURIComponent('Ann\uD800')).toThrow();
    expect(encodeComponent('Ann\uD800 \uDC00x')).toBe('Ann%EF%BF%BD%20%EF%BF%BDx');
    expect(encodeComponent('🎬 Reel')).toBe('%F0%9F%8E%AC%20Reel');
  });
});
