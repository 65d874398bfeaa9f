/*
 * Defines the error type that REST answers are made from, helpers for the common cases, and the
 * conversion of anything thrown into it. toRestError passes a RestError through, checks database
 * errors first for request limits and then maps their code to a status with statusForPgCode.
 * Whatever remains becomes a generic 500.
 */
import { isPgError } from '../db/index.js';

export interface ErrorBody {
  code: string;
  details: unknown;
  hint: unknown;
  message: string;
}

/** An error answered in PostgREST's shape: {code, details, hint, message} with a status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: unknown = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  /**
   * Holds only the four fields of the JSON answer; status and headers have to be read from the
   * error itself.
   */
  body(): ErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (message: string, details: string): RestError =>
  new RestError(400, 'PGRST100', message, details);

export const invalidBody = (message = 'Empty or invalid json'): RestError => new RestError(400, 'PGRST102', message);

export const tableNotFound = (table: string): RestError =>
  new RestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);

/**
 * Uses Postgres's own code for an undefined column, while an unknown column in a write body gets
 * PGRST204 from the helper below.
 */
export const columnNotFound = (table: string, column: string): RestError =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

export const writeColumnNotFound = (table: string, column: string): RestError =>
  new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);

export const notEmbedded = (resource: string): RestError =>
  new RestError(
    400,
    'PGRST108',
    `'${resource}' is not an embedded resource in this request`,
    null,
    `Verify that '${resource}' is included in the 'select' query parameter.`,
  );

export const singularity = (rows: number): RestError =>
  new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );

/** Status PostgREST gives a Postgres error code. */
export function statusForPgCode(code: string, message: string, authenticated: boolean): number {
  // Looked up before the class prefixes because several entries differ from their class: 53400
  // gives 500 although class 53 gives 503, and 57P01 gives 503 although class 57 gives 500.
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '53400': 500,
    '57P01': 503,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
  };
  // Missing privilege: an anonymous caller gets 401, since logging in may help, and an
  // authenticated one gets 403.
  if (code === '42501') return authenticated ? 403 : 401;
  // The code is shared with other cardinality errors, so the message has to tell them apart. The
  // texts thrown by buildUpdate and buildDelete end the same way, so rewording this check or the
  // database's message affects the status.
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  if (code === '22023') return message.startsWith('role') && message.endsWith('does not exist') ? 401 : 400;
  const hit = exact[code];
  if (hit) return hit;
  // The first two characters of a code are its class. No class is listed twice, so the order here
  // does not affect the result.
  const prefixes: [string, number][] = [
    ['08', 503],
    ['09', 500],
    ['0L', 403],
    ['0P', 403],
    ['25', 500],
    ['28', 403],
    ['2D', 500],
    ['38', 500],
    ['39', 500],
    ['3B', 500],
    ['40', 500],
    ['53', 503],
    ['54', 500],
    ['55', 500],
    ['57', 500],
    ['58', 500],
    ['F0', 500],
    ['HV', 500],
    ['P0', 500],
    ['XX', 500],
  ];
  for (const [p, s] of prefixes) if (code.startsWith(p)) return s;
  // Codes without an entry count as client errors: 23502 is not among the exact codes, class 23
  // has no prefix, and the answer is 400.
  return 400;
}

/**
 * Limits a request ran into inside the database: the embedded-row budget, and the statement
 * time limit of its role. The client asked for too much, so these are 4xx, not 500.
 */
function limitError(e: { code?: string; message: string }): RestError | undefined {
  // The text must match in full, and the number shown to the client is taken from it. Another
  // error with code 54000 falls through to its class and gives 500.
  const budget = e.code === '54000' ? /^embedded rows limit of (\d+) exceeded$/.exec(e.message) : null;
  if (budget) {
    return new RestError(
      400,
      '54000',
      `The request would embed more than ${budget[1]} rows`,
      null,
      'Narrow the embedded resources with filters or a limit',
    );
  }
  // The same code is used for other cancellations, so only the timeout text is turned into a 400;
  // the rest get 500 through class 57.
  if (e.code === '57014' && e.message === 'canceling statement due to statement timeout') {
    return new RestError(400, '57014', e.message, null, 'Narrow the request with filters or a limit');
  }
  return undefined;
}

/** Any thrown value as a RestError; unexpected ones become a bare 500 without internals. */
export function toRestError(e: unknown, authenticated: boolean): RestError {
  if (e instanceof RestError) return e;
  // Requires the five-character form of an SQLSTATE, so errors carrying some other kind of code
  // end in the generic 500.
  if (isPgError(e) && e.code && /^[0-9A-Z]{5}$/.test(e.code)) {
    // Has to run before the status mapping, which would answer both limits with 500 by their
    // class.
    const limit = limitError(e);
    if (limit) return limit;
    return new RestError(
      statusForPgCode(e.code, e.message, authenticated),
      e.code,
      e.message,
      e.detail ?? null,
      e.hint ?? null,
    );
  }
  return new RestError(500, 'PGRSTX00', 'Internal server error');
}
