/*
 * Checks `routeDef` twice over: at run time by rendering a route and reading the element it
 * returns, and at type-check time through calls that must not compile.
 */
import { isValidElement } from 'react';
import { slidePushPage } from '../theme/app_transitions';
import { routeDef } from './route_table';

function Needs(_: { id: string; tab?: string }) {
  return null;
}

it('hands a screen its path parameters and the query keys it takes, nothing else', () => {
  const route = routeDef('item', '/items/:id', slidePushPage(Needs), { query: ['tab'] });
  const given = route.render({ id: 'i 1', tab: 't', other: 'x' });
  // `render` only creates the element, so `Needs` never runs and its props can be read directly;
  // `other` is dropped because neither the path nor `query` names it.
  expect(isValidElement(given) && given.type).toBe(Needs);
  expect(given.props).toEqual({ id: 'i 1', tab: 't' });
  expect(route.render({ id: 'i 1' }).props).toEqual({ id: 'i 1' });
});

it('does not compile a screen that wants what its location does not give', () => {
  // @ts-expect-error: "/items" gives no id
  const noId = routeDef('items', '/items', slidePushPage(Needs));
  // @ts-expect-error: the page takes no "sort" key
  const otherKey = routeDef(
    'item',
    '/items/:id',
    slidePushPage((_: { id: string; sort: string }) => null),
  );
  // The rejected calls still run and build a route, since the type check leaves nothing behind at
  // run time.
  expect([noId.path, otherKey.path]).toEqual(['/items', '/items/:id']);
});
