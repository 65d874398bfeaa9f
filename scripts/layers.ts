// The app's layers, checked on both platforms' import graphs (Metro picks `x.web.ts` on the web and
// `x.android.ts` / `x.native.ts` on Android, so an edge may exist on one platform only). From the top:
// the entry files beside app.tsx; features/<feature>/ (screens > views > providers > repositories >
// models); shared/; services/; core/ at the bottom.
import { cruise, type IRegularForbiddenRuleType, type IViolation } from 'dependency-cruiser';
import { join } from 'node:path';
import type { PlatformGraph } from './platform_graphs.js';

const SRC = '^app/src/';
const ENTRY = `${SRC}[^/]+$`;
const FEATURES = `${SRC}features/`;
const SHARED = `${SRC}shared/`;
const SERVICES = `${SRC}services/`;
const CORE = `${SRC}core/`;
const BACKEND_CLIENT = `${SRC}services/supabase_service\\.ts$`;
const WEB_DATE_PICKER = `${SRC}services/platform/date_picker\\.web\\.tsx$`;
const REPOSITORIES = `${SRC}(features/[^/]+|shared)/repositories/`;

const rule = (
  name: string,
  comment: string,
  from: IRegularForbiddenRuleType['from'],
  to: IRegularForbiddenRuleType['to'],
): IRegularForbiddenRuleType => ({
  name,
  comment,
  severity: 'error',
  from,
  to,
});

export const RULES: IRegularForbiddenRuleType[] = [
  rule('core-is-the-bottom', 'core/ imports nothing of the app above it', { path: CORE }, { path: `${SRC}(?!core/)` }),
  rule(
    'services-below-shared',
    'services/ import only core/ and services/',
    { path: SERVICES, pathNot: WEB_DATE_PICKER },
    { path: `${SRC}(shared|features)/|${ENTRY}` },
  ),
  // The browser has no date picker of its own: the web facility draws one with the app's dialog.
  rule(
    'web-date-picker-uses-shared-views-only',
    'the web date picker imports only core/, services/ and shared/views/',
    { path: WEB_DATE_PICKER },
    { path: `${SRC}(features/|shared/(?!views/))|${ENTRY}` },
  ),
  rule(
    'shared-knows-no-feature',
    'shared/ imports no feature and no entry file',
    { path: SHARED },
    { path: `${FEATURES}|${ENTRY}` },
  ),
  rule('features-below-entry', 'a feature imports no entry file', { path: FEATURES }, { path: ENTRY }),
  rule(
    'screens-from-entry-or-own-screens',
    "a screen is imported by the entry files and its own feature's screens only",
    { path: SRC, pathNot: [ENTRY, `${SRC}features/([^/]+)/screens/`] },
    { path: `${SRC}features/[^/]+/screens/` },
  ),
  rule(
    'no-other-features-screens',
    "a screen imports no other feature's screen",
    { path: `${SRC}features/([^/]+)/screens/` },
    { path: `${SRC}features/[^/]+/screens/`, pathNot: `${SRC}features/$1/screens/` },
  ),
  rule(
    'repositories-below-providers',
    'a repository imports no provider, screen or view',
    { path: REPOSITORIES },
    { path: `${SRC}(features/[^/]+|shared)/(providers|screens|views)/` },
  ),
  rule(
    'backend-client-through-repositories',
    'screens, views and models reach the backend client through repositories',
    { path: `${SRC}(features/[^/]+|shared)/(screens|views|models)/` },
    { path: BACKEND_CLIENT },
  ),
  rule(
    'screens-and-views-through-providers',
    'screens and views reach repositories through a provider',
    { path: `${SRC}(features/[^/]+|shared)/(screens|views)/` },
    { path: REPOSITORIES },
  ),
  rule(
    'models-are-pure',
    'models import no screen, view, provider, repository or service',
    { path: `${SRC}(features/[^/]+|shared)/models/` },
    { path: [`${SRC}(features/[^/]+|shared)/(screens|views|providers|repositories)/`, SERVICES] },
  ),
];

function edgeText(v: IViolation): string {
  return `${v.rule.name}: ${v.from} → ${v.to}`;
}

/** The imports under `dirs` (relative to `root`) that go against the layers on one platform. */
export async function layerViolations(root: string, graph: PlatformGraph, dirs = ['app/src']): Promise<string[]> {
  // dependency-cruiser names files relative to the working folder, and the rules match those names.
  const cwd = process.cwd();
  process.chdir(root);
  try {
    const exts = ['.ts', '.tsx', '.js'];
    const result = await cruise(
      dirs,
      {
        validate: true,
        ruleSet: { forbidden: RULES },
        exclude: { path: `${graph.others.source}|node_modules` },
        doNotFollow: { path: 'node_modules' },
        tsPreCompilationDeps: true,
      },
      {
        extensions: [...graph.suffixes.flatMap((s) => exts.map((e) => s + e)), ...exts],
        // The `@/` alias of app/tsconfig.json.
        alias: { '@': join(root, 'app/src') },
      },
    );
    if (typeof result.output === 'string') throw new Error(result.output);
    return (result.output.summary.violations ?? []).map(edgeText);
  } finally {
    process.chdir(cwd);
  }
}
