/** Debug-console logging: each line starts with its component tag, e.g. "[MAIN] ". */
export function log(line: string): void {
  console.log(line);
}

/** An error's text as the log lines show it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name === 'Error' ? '' : e.name + ': '}${e.message}` : String(e);
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

/** The error, a line break and its stack trace, for unexpected failures. */
export function errorWithStack(e: unknown): string {
  const stack = e instanceof Error && e.stack ? e.stack : '';
  return `${errorText(e)}\n${stack}`;
}
