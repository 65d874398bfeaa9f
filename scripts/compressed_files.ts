import { readFile, stat } from 'node:fs/promises';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

import type { Encoding } from '../backend/src/accept_encoding.js';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Text and fonts shrink; images and WOFF2 are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ico', '.ttf', '.txt']);

export function compressible(ext: string): boolean {
  return COMPRESSIBLE.has(ext);
}

interface Entry {
  key: string;
  body: Promise<Buffer>;
}

/**
 * Compressed copies of the files of a build, made on first request and kept while the file
 * is unchanged (same size and mtime), so a bundle is compressed once, not on every load.
 */
export class CompressedFiles {
  private readonly cache = new Map<string, Entry>();

  async get(file: string, encoding: Encoding): Promise<Buffer> {
    const s = await stat(file);
    const key = `${s.size}:${s.mtimeMs}`;
    const id = `${encoding}:${file}`;
    const hit = this.cache.get(id);
    if (hit && hit.key === key) return hit.body;
    const body = readFile(file).then((raw) =>
      encoding === 'br'
        ? brotli(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gz(raw, { level: 9 }),
    );
    this.cache.set(id, { key, body });
    body.catch(() => this.cache.delete(id));
    return body;
  }
}
