// The app is two import graphs, as Metro resolves them: `./x` is x.web.ts on the web and
// x.android.ts / x.native.ts on Android, so an edge or a cycle may exist on one platform only.
export interface PlatformGraph {
  name: string;
  /** Platform suffixes Metro tries before the plain file, in order. */
  suffixes: string[];
  /** Files of the other platforms, never loaded on this one. */
  others: RegExp;
}

export const PLATFORM_GRAPHS: PlatformGraph[] = [
  { name: 'Android', suffixes: ['.android', '.native'], others: /\.(web|ios)\.tsx?$/ },
  { name: 'web', suffixes: ['.web'], others: /\.(android|ios|native)\.tsx?$/ },
];
