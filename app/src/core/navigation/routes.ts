// Every location of the app, built from typed parts: a page's path is spelled once, here, and
// the route table matches the same paths.

/** The route paths; ":id" stands for one path segment. */
export const PATHS = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  settings: '/settings',
  notifications: '/notifications',
  addProject: '/projects/add',
  addClient: '/add-client',
  client: '/clients/:id',
  freelancer: '/freelancers/:id',
  project: '/projects/:id',
  dashboard: '/dashboard',
  clients: '/clients',
  calendar: '/calendar',
  payments: '/payments',
} as const;

/** The query keys the add-project page takes, in the order a location writes them. */
export const ADD_PROJECT_QUERY = ['clientId', 'freelancerId', 'freelancerName'] as const;

/** What the add-project page may be opened with. */
export type AddProjectPreset = { [K in (typeof ADD_PROJECT_QUERY)[number]]?: string };

/** The names a path's ":name" segments give. */
export type PathKeys<P extends string> = P extends `${string}:${infer K}/${infer Rest}`
  ? K | PathKeys<`/${Rest}`>
  : P extends `${string}:${infer K}`
    ? K
    : never;

/** The parameters a page at `P` is given: each path segment, and the query keys `Q` that a location has. */
export type LocationParams<P extends string, Q extends string = never> = { [K in PathKeys<P>]: string } & {
  [K in Q]?: string;
};

// Text from rows can hold a lone surrogate, on which encodeURIComponent throws; it becomes
// the replacement character instead of breaking the tap.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** A text made safe to stand as one component of a location. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

const withId = (path: string) => (id: string) => path.replace(':id', encodeComponent(id));

/** The location texts the pages go to. */
export const routes = {
  splash: () => PATHS.splash,
  login: () => PATHS.login,
  register: () => PATHS.register,
  forgotPassword: () => PATHS.forgotPassword,
  settings: () => PATHS.settings,
  notifications: () => PATHS.notifications,
  /** The add-project page, with a client or a freelancer preselected. */
  addProject: (preset: AddProjectPreset = {}): string => {
    // Every value is encoded, the ids too: a crafted one must not add query keys of its own.
    const parts = ADD_PROJECT_QUERY.flatMap((key) => {
      const value = preset[key];
      return value === undefined ? [] : [`${key}=${encodeComponent(value)}`];
    });
    return parts.length > 0 ? `${PATHS.addProject}?${parts.join('&')}` : PATHS.addProject;
  },
  addClient: () => PATHS.addClient,
  client: withId(PATHS.client),
  freelancer: withId(PATHS.freelancer),
  project: withId(PATHS.project),
  dashboard: () => PATHS.dashboard,
  clients: () => PATHS.clients,
  calendar: () => PATHS.calendar,
  payments: () => PATHS.payments,
};
