/*
 * Lists one folder level of a bucket. The query fetches the rows below the prefix that the caller
 * may see, and the code folds them in memory: a name with no further slash is a file, and deeper
 * names collapse into one folder entry. Sorting and paging follow the folding, so limit and offset
 * count entries, not rows.
 */
import type { FastifyInstance } from 'fastify';
import { asRole } from '../../db/as_role.js';
import { invalidRequest } from '../errors.js';
import { callerClaims, findBucket, jsonBody, type StorageDeps } from '../shared.js';

interface Row {
  id: string;
  name: string;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: unknown;
}

/**
 * A null id marks a folder, which has no row of its own; the sort relies on this.
 */
type Entry = Omit<Row, 'id'> & { id: string | null };

/**
 * The columns a client may sort by; any other falls back to name.
 */
const COLUMNS = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);

export function listRoutes(app: FastifyInstance, deps: StorageDeps): void {
  app.post('/object/list/:bucket', async (req) => {
    const claims = await callerClaims(deps, req);
    const bucket = await findBucket(deps, (req.params as Record<string, string>).bucket);
    const body = jsonBody(req);
    const rawPrefix = typeof body.prefix === 'string' ? body.prefix : '';
    if (rawPrefix.includes('..') || rawPrefix.includes('\\')) throw invalidRequest('invalid prefix');
    const prefix = rawPrefix.replace(/^\/+|\/+$/g, '');
    // A limit of 0 or one that is not a number becomes 100, -5 is raised to 1 and 5000 is cut to
    // 1000.
    const limit = Math.min(Math.max(Number(body.limit ?? 100) || 100, 1), 1000);
    const offset = Math.max(Number(body.offset ?? 0) || 0, 0);
    const search = typeof body.search === 'string' ? body.search : '';
    const sort = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
    const column = typeof sort.column === 'string' && COLUMNS.has(sort.column) ? sort.column : 'name';
    const desc = String(sort.order ?? 'asc').toLowerCase() === 'desc';
    // The closing slash makes the prefix match a whole folder: docs becomes docs/, which leaves
    // out docs2/a.txt.
    const start = prefix ? `${prefix}/` : '';
    // left() compares the prefix literally, where like would read an underscore in it as a
    // wildcard.
    const r = await asRole(
      deps.ctx.db,
      claims,
      (tx) =>
        tx.query<Row>(
          `select id, name, updated_at, created_at, last_accessed_at, metadata from storage.objects
            where bucket_id = $1 and left(name, length($2)) = $2`,
          [bucket.id, start],
        ),
      { readOnly: true },
    );
    const entries = new Map<string, Entry>();
    for (const row of r.rows) {
      const rest = row.name.slice(start.length);
      const slash = rest.indexOf('/');
      const name = slash < 0 ? rest : rest.slice(0, slash);
      if (search && !name.toLowerCase().startsWith(search.toLowerCase())) continue;
      // The f: and d: marks let a file and a folder of the same name both stay. Under docs/, the
      // names docs/a.txt, docs/img/1.png and docs/img/2.png give the file a.txt and one folder
      // img.
      if (slash < 0) entries.set(`f:${name}`, { ...row, name });
      else if (!entries.has(`d:${name}`)) {
        entries.set(`d:${name}`, {
          id: null,
          name,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    }
    const key = (e: Entry) => String(e[column as keyof Entry] ?? '');
    const list = [...entries.values()].sort((a, b) => {
      // Folders first, as storage lists them.
      if ((a.id === null) !== (b.id === null)) return a.id === null ? -1 : 1;
      const c = key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
      // Descending order turns round just this comparison, so folders stay on top either way.
      return desc ? -c : c;
    });
    return list.slice(offset, offset + limit);
  });
}
