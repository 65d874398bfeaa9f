import { request, REQUEST_TIMEOUT_MS } from './backend_request';

/**
 * Rows asked for per request. Hosted Supabase answers at most 1000 rows per request by
 * default (max-rows), and so does the local backend.
 */
export const PAGE_ROWS = 1000;

interface PageAnswer {
  data: unknown[] | null;
  error: { message: string } | null;
  count?: number | null;
}

/** A list query of the backend client before its order's last key and its range are set. */
export interface PageableQuery {
  order(column: string, options?: { ascending?: boolean }): PageableQuery;
  range(from: number, to: number): PageableQuery;
  setHeader(name: string, value: string): PageableQuery;
  abortSignal(signal: AbortSignal): PromiseLike<PageAnswer>;
}

export interface PagedReadOptions {
  /** A unique column, ordered by last, so that pages neither skip nor repeat rows. */
  key?: string;
  /** Time limit of each page's request (null: none). */
  ms?: number | null;
  pageRows?: number;
}

/**
 * Reads every row of a list, page by page, however many rows the backend answers per
 * request. `query` builds the list with its filters and order each time it is called. The
 * first page also asks for the total, so a backend that answers fewer rows than asked for
 * is read on to the end rather than taken for the end.
 */
export async function readAllPages(query: () => PageableQuery, options: PagedReadOptions = {}): Promise<unknown[]> {
  const { key = 'id', ms = REQUEST_TIMEOUT_MS, pageRows = PAGE_ROWS } = options;
  const rows: unknown[] = [];
  let total: number | null = null;
  for (;;) {
    const from = rows.length;
    const first = from === 0;
    const answer = await request<{ rows: unknown[]; count: number | null }>(async (signal) => {
      let q = query()
        .order(key)
        .range(from, from + pageRows - 1);
      if (first) q = q.setHeader('Prefer', 'count=exact');
      const { data, error, count } = await q.abortSignal(signal);
      return { data: { rows: data ?? [], count: count ?? null }, error };
    }, ms);
    if (first) total = answer.count;
    rows.push(...answer.rows);
    if (answer.rows.length === 0) return rows;
    if (total === null ? answer.rows.length < pageRows : rows.length >= total) return rows;
  }
}
