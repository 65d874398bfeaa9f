// Bodies no route can use: nested far too deep (walking one runs out of stack), malformed, or
// of a type the route does not read. Each service answers them with its own 4xx error shape.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from './harness.js';

const nested = (depth: number, open: string, close: string, inner = '1'): string =>
  open.repeat(depth) + inner + close.repeat(depth);
const DEEP_OBJECT = `{"data":${nested(100_000, '{"a":', '}')}}`;
const DEEP_ARRAY = `{"data":{"a":${nested(100_000, '[', ']')}}}`;
const SHALLOW_ENOUGH = `{"data":{"a":${nested(40, '[', ']')}}}`;

interface Case {
  name: string;
  method: string;
  path: string;
  contentType?: string;
  body: string | (() => FormData);
  key: 'user' | 'service';
  status: number;
  shape: Record<string, unknown>;
}

const AUTH = { error_code: 'bad_json' };
const REST = { code: 'PGRST102' };
const STORAGE = { statusCode: '400', error: 'InvalidRequest' };

const deepMetadataForm = (): FormData => {
  const form = new FormData();
  form.append('metadata', nested(100_000, '{"a":', '}'));
  form.append('', new Blob(['bytes'], { type: 'text/plain' }), 'a.txt');
  return form;
};

const CASES: Case[] = [
  {
    name: 'auth user update, deep object',
    method: 'PUT',
    path: '/auth/v1/user',
    body: DEEP_OBJECT,
    key: 'user',
    status: 400,
    shape: AUTH,
  },
  {
    name: 'auth user update, deep array',
    method: 'PUT',
    path: '/auth/v1/user',
    body: DEEP_ARRAY,
    key: 'user',
    status: 400,
    shape: AUTH,
  },
  {
    name: 'auth sign-up, deep object',
    method: 'POST',
    path: '/auth/v1/signup',
    body: DEEP_OBJECT,
    key: 'user',
    status: 400,
    shape: AUTH,
  },
  {
    name: 'auth sign-in, malformed',
    method: 'POST',
    path: '/auth/v1/token?grant_type=password',
    body: '{"email":',
    key: 'user',
    status: 400,
    shape: AUTH,
  },
  {
    name: 'auth user update, plain text',
    method: 'PUT',
    path: '/auth/v1/user',
    contentType: 'text/plain',
    body: 'hello',
    key: 'user',
    status: 400,
    shape: AUTH,
  },
  {
    name: 'REST insert, deep object',
    method: 'POST',
    path: '/rest/v1/clients',
    body: DEEP_OBJECT,
    key: 'user',
    status: 400,
    shape: REST,
  },
  {
    name: 'REST insert, malformed',
    method: 'POST',
    path: '/rest/v1/clients',
    body: '[{"name":',
    key: 'user',
    status: 400,
    shape: REST,
  },
  {
    name: 'REST insert, plain text',
    method: 'POST',
    path: '/rest/v1/clients',
    contentType: 'text/plain',
    body: 'x',
    key: 'user',
    status: 415,
    shape: { code: 'PGRST107' },
  },
  {
    name: 'storage list, malformed',
    method: 'POST',
    path: '/storage/v1/object/list/bodies',
    body: '{"prefix":',
    key: 'service',
    status: 400,
    shape: STORAGE,
  },
  {
    name: 'storage upload, deep metadata',
    method: 'POST',
    path: '/storage/v1/object/bodies/a.txt',
    body: deepMetadataForm,
    key: 'service',
    status: 400,
    shape: STORAGE,
  },
];

describe('request bodies that cannot be used', () => {
  let tb: TestBackend;
  let user: TestUser;
  beforeAll(async () => {
    tb = await startTestBackend();
    user = await tb.signUp();
    await tb.db.query(`insert into storage.buckets (id, name) values ('bodies', 'bodies')`);
  });
  afterAll(async () => {
    await tb?.stop();
  });

  const send = (c: Pick<Case, 'method' | 'path' | 'contentType' | 'body' | 'key'>): Promise<Response> => {
    const token = c.key === 'user' ? user.accessToken : tb.serviceRoleKey;
    const body = typeof c.body === 'function' ? c.body() : c.body;
    const headers: Record<string, string> = { apikey: tb.anonKey, authorization: `Bearer ${token}` };
    if (typeof body === 'string') headers['content-type'] = c.contentType ?? 'application/json';
    return fetch(`${tb.url}${c.path}`, { method: c.method, headers, body });
  };

  it.each(CASES)('$name: $status in the service’s shape', async (c) => {
    const res = await send(c);
    expect(res.status).toBe(c.status);
    expect(await res.json()).toMatchObject(c.shape);
  });

  it('takes JSON nested a few dozen levels, and goes on serving after the deep ones', async () => {
    const res = await send({ method: 'PUT', path: '/auth/v1/user', body: SHALLOW_ENOUGH, key: 'user' });
    expect(res.status).toBe(200);
    expect((await fetch(`${tb.url}/health`)).status).toBe(200);
  });
});
