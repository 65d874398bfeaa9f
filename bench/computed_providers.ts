// Time per recomputation of every computed state over growing project lists; each figure
// should grow about linearly with the list (run: npx tsx bench/computed_providers.ts).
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
} from '../app/src/shared/providers/metrics';
import { DateTime } from '../app/src/shared/time';

const SIZES = [1_000, 10_000, 100_000];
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

function timePerRecompute(a: Atom<unknown>, data: { projects: Project[]; clients: Client[] }): number {
  const store = createStore();
  const unsub = store.sub(a, () => undefined);
  const rounds = Math.max(21, Math.round(500_000 / data.projects.length));
  const copies = [data.projects, [...data.projects]];
  store.set(clientsAtom, data.clients);
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    store.set(projectsAtom, copies[r % 2]!); // a new list value: every watcher recomputes
    store.get(a);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  unsub();
  // The median keeps a garbage-collection pause from standing for the whole run.
  return samples.sort((x, y) => x - y)[Math.floor(samples.length / 2)]!;
}

const fixtures = SIZES.map(fixture);
const header = ['computed state', ...SIZES.map((n) => `${n} projects`), 'growth per 10x'];
console.log(header.join(' | '));
for (const [name, a] of computed) {
  timePerRecompute(a, fixtures[0]!); // warm-up
  const times = fixtures.map((f) => timePerRecompute(a, f));
  const growth = times.slice(1).map((t, i) => (t / times[i]!).toFixed(1));
  console.log([name, ...times.map((t) => `${t.toFixed(3)} ms`), growth.join(', ')].join(' | '));
}
