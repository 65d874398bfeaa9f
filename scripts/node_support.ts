// The Node.js releases the project runs on (package.json "engines"). `npm ci` installs one
// (the `node` dev dependency) and npm puts it first on every script's PATH, so an older
// Node here means that install is missing.
const SUPPORTED = 'Node.js 22.13+ or 24.3+';

export function isSupportedNode(version: string): boolean {
  const [major = 0, minor = 0] = version.replace(/^v/, '').split('.').map(Number);
  return (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major >= 25;
}

/** Stops with a message saying what to do when this process runs on an unsupported Node. */
export function requireSupportedNode(): void {
  if (isSupportedNode(process.version)) return;
  console.error(
    [
      `Korvanta needs ${SUPPORTED}; this is Node.js ${process.version} (${process.execPath}).`,
      'Run `npm ci` in the project folder: it installs a supported Node.js into node_modules',
      '(the `node` dev dependency), which every npm script then uses. Do not pass',
      '--omit=dev or --ignore-scripts to it. Or install Node.js 24 LTS and run `npm ci` again.',
    ].join('\n'),
  );
  process.exit(1);
}
