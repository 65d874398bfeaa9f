/*
 * Checks how a client record is read from a database-style row, written back and copied. The tests
 * start from one valid row and override or delete single fields, so a failure points at the field
 * that changed.
 */
import { Client } from './client';

/**
 * Overrides are spread last and therefore win. An override of undefined keeps the key with no
 * value, whereas the next tests use delete to remove the key itself.
 */
const row = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'c1',
  user_id: 'u1',
  name: 'Acme',
  phone: '+91 98765 43210',
  email: null,
  company: 'Acme Films',
  notes: null,
  client_user_id: null,
  created_at: '2026-01-02T03:04:05.123456+00:00',
  updated_at: '2026-01-02T03:04:05.5',
  ...over,
});

it('reads a row and writes it back in column order, absent fields as null', () => {
  // Microseconds in created_at survive the round trip. The updated_at value has no offset and is
  // read as UTC, and its ".5" comes back as ".500+00:00".
  const json = Client.fromJson(row()).toJson();
  expect(json).toEqual({
    id: 'c1',
    user_id: 'u1',
    name: 'Acme',
    phone: '+91 98765 43210',
    email: null,
    company: 'Acme Films',
    notes: null,
    client_user_id: null,
    created_at: '2026-01-02T03:04:05.123456+00:00',
    updated_at: '2026-01-02T03:04:05.500+00:00',
  });
  // Needed separately because toEqual ignores the order of keys.
  expect(Object.keys(json)).toEqual(Object.keys(row()));
});

it('reads missing optional fields as absent', () => {
  const r = row();
  delete r.phone;
  delete r.client_user_id;
  const c = Client.fromJson(r);
  expect(c.phone).toBeUndefined();
  expect(c.clientUserId).toBeUndefined();
});

it.each([
  ['name missing', { name: undefined }],
  ['name null', { name: null }],
  ['user_id a number', { user_id: 42 }],
  ['created_at not a time', { created_at: '02/01/2026' }],
  ['email a number', { email: 3 }],
])('fails on %s', (_, over) => {
  expect(() => Client.fromJson(row(over))).toThrow();
});

it('tryFromJson yields nothing for a bad row and logs it', () => {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
  expect(Client.tryFromJson(row({ name: null }))).toBeUndefined();
  // The good row must log nothing, since exactly one line is expected below.
  expect(Client.tryFromJson(row())?.id).toBe('c1');
  spy.mockRestore();
  expect(lines).toEqual(['[Client.tryFromJson] Failed to parse row: TypeError: "name" must be text, but is null']);
});

it('copyWith replaces only the id', () => {
  const c = Client.fromJson(row());
  const copy = c.copyWith({ id: '_temp_1' });
  expect(copy.id).toBe('_temp_1');
  // Puts the old id back so that the comparison covers the remaining fields.
  expect({ ...copy.toJson(), id: 'c1' }).toEqual(c.toJson());
});
