// Password sign-in time for a real account with a wrong password against an unknown address
// (run: npx tsx bench/auth_timing.ts). The two should be close: a gap tells which accounts exist.
import { startBackend } from '../backend/src/server';

const ROUNDS = 20;

async function main(): Promise<void> {
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    rateLimits: { signIn: 10_000, signUp: 10_000, recover: 10_000, refresh: 10_000 },
  });
  const headers = { apikey: backend.anonKey, 'content-type': 'application/json' };
  const post = (path: string, body: unknown): Promise<Response> =>
    fetch(`${backend.url}/auth/v1${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  await post('/signup', { email: 'timing@example.com', password: 'secret123' });

  async function median(email: string): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      const res = await post('/token?grant_type=password', { email, password: 'wrong-password' });
      await res.text();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  }
  await median('warm-up@example.com');
  const known = await median('timing@example.com');
  const unknown = await median('nobody@example.com');
  console.log(
    `password grant, median of ${ROUNDS}: existing account ${known.toFixed(1)} ms, unknown address ${unknown.toFixed(1)} ms`,
  );
  await backend.stop();
}

void main();
