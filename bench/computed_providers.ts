// Time per recomputation of every computed state over growing project lists; each figure
// should grow about linearly with the list (run: npx tsx bench/computed_providers.ts).
// Past a few 10 000 projects the list no longer fits the CPU caches and even a bare pass
// over it costs more per project, so each size also reports the recomputation against
// one plain pass over the same list: a flat ratio means the work per project is constant.
import { createStore, atom, type Atom } from 'jotai';
import { Client } from '../app/src/features/clients/models/client';
import { Project } from '../app/src/features/projects/models/project';
import { ProjectStatus } from '../app/src/features/projects/models/project_status';
import { CurrencyConfig } from '../app/src/features/settings/models/currency_config';
import {
  computeCalendarDeadlines,
  computeClientListData,
  computeClientMetrics,
  computeDashboardMetrics,
  computeFreelancerProjects,
  computePaymentOverview,
  computePeriodMetrics,
} from '../app/src/features/projects/providers/metrics';
import { DateTime } from '../app/src/shared/time';

// 1 000 000 goes past the caches as 100 000 does, so 100 000 → 1 000 000 shows the growth
// within one memory regime.
const SIZES = [1_000, 10_000, 100_000, 1_000_000];
const now = DateTime.now();
const HOUR = 3_600_000;

function fixture(n: number): { projects: Project[]; clients: Client[] } {
  const clientCount = Math.max(10, Math.floor(n / 20));
  const clients = Array.from(
    { length: clientCount },
    (_, i) => new Client({ id: `c${i}`, userId: `f${i % 7}`, name: `Client ${i}`, createdAt: now, updatedAt: now }),
  );
  const projects = Array.from({ length: n }, (_, i) => {
    const status = ProjectStatus.values[i % 5]!;
    return new Project({
      id: `p${i}`,
      userId: `f${i % 7}`,
      clientId: `c${(i * 7919) % clientCount}`,
      name: `Project ${i}`,
      price: 100 + (i % 900),
      receivedAmount: status === ProjectStatus.paid ? 100 + (i % 900) : i % 50,
      deadline: i % 3 === 0 ? undefined : now.addMs(((i % 200) - 100) * HOUR),
      status,
      createdAt: now.addMs(-i * 1000),
      updatedAt: now.addMs(-(i % 400) * 24 * HOUR),
      freelancerName: i % 11 === 0 ? `Freelancer ${i % 7}` : undefined,
    });
  });
  return { projects, clients };
}

// Each computed state as the app derives it: a store atom over the list inputs.
const projectsAtom = atom<Project[]>([]);
const clientsAtom = atom<Client[]>([]);
const inputs = { currency: CurrencyConfig.fromCode('INR'), isClientMode: false, monthlyGoal: 10000 };
const computed: [string, Atom<unknown>][] = [
  ['dashboardMetrics', atom((get) => computeDashboardMetrics(get(projectsAtom), get(clientsAtom)))],
  ['periodMetrics(all)', atom((get) => computePeriodMetrics(get(projectsAtom), 'all', inputs))],
  ['periodMetrics(month)', atom((get) => computePeriodMetrics(get(projectsAtom), 'month', inputs))],
  ['periodMetrics(year)', atom((get) => computePeriodMetrics(get(projectsAtom), 'year', inputs))],
  ['paymentOverview', atom((get) => computePaymentOverview(get(projectsAtom)))],
  ['clientMetrics(c1)', atom((get) => computeClientMetrics(get(projectsAtom), 'c1'))],
  ['clientListData', atom((get) => computeClientListData(get(clientsAtom), get(projectsAtom)))],
  ['freelancerProjects(f1)', atom((get) => computeFreelancerProjects(get(projectsAtom), 'f1'))],
  ['calendarDeadlines', atom((get) => computeCalendarDeadlines(get(projectsAtom)))],
];

// Median of repeated timings; the median keeps a garbage-collection pause from standing
// for the whole run.
function median(rounds: number, once: (round: number) => void): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    once(r);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return samples.sort((x, y) => x - y)[Math.floor(samples.length / 2)]!;
}

const roundsFor = (n: number): number => Math.max(15, Math.round(5_000_000 / n));

function timePerRecompute(a: Atom<unknown>, data: { projects: Project[]; clients: Client[] }): number {
  const store = createStore();
  const unsub = store.sub(a, () => undefined);
  const copies = [data.projects, [...data.projects]];
  store.set(clientsAtom, data.clients);
  const t = median(roundsFor(data.projects.length), (r) => {
    store.set(projectsAtom, copies[r % 2]!); // a new list value: every watcher recomputes
    store.get(a);
  });
  unsub();
  return t;
}

// The floor: read the fields the computed states read, once per project.
let sink = 0;
function timePlainPass(projects: Project[]): number {
  return median(roundsFor(projects.length), () => {
    let sum = 0;
    for (const p of projects) sum += p.price + p.receivedAmount + p.clientId.length + (p.deadline ? 1 : 0);
    sink += sum;
  });
}

const fixtures = SIZES.map(fixture);
timePlainPass(fixtures[0]!.projects); // warm-up
const plain = fixtures.map((f) => timePlainPass(f.projects));
const cell = (ms: number, n: number): string => `${ms.toFixed(3)} ms (${((ms * 1e6) / n).toFixed(1)} ns/project)`;
console.log(['computed state', ...SIZES.map((n) => `${n} projects`), 'growth per 10x', 'vs. a plain pass'].join(' | '));
console.log(['plain pass', ...plain.map((t, i) => cell(t, SIZES[i]!)), '', ''].join(' | '));
for (const [name, a] of computed) {
  timePerRecompute(a, fixtures[0]!); // warm-up
  const times = fixtures.map((f) => timePerRecompute(a, f));
  const growth = times.slice(1).map((t, i) => (t / times[i]!).toFixed(1));
  const ratio = times.map((t, i) => `${(t / plain[i]!).toFixed(0)}x`);
  console.log([name, ...times.map((t, i) => cell(t, SIZES[i]!)), growth.join(', '), ratio.join(', ')].join(' | '));
}
if (sink === -1) console.log(sink);
