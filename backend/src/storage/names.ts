import { invalidKey } from './errors.js';

// The characters storage accepts in object keys; '%' and '\' are not among them, so no
// encoded or Windows-style separator survives to reach the file system.
const KEY_CHARS = /^[A-Za-z0-9_/!\-.*'() &$@=;:+,?]+$/;
const BUCKET_CHARS = /^[A-Za-z0-9_\-.]+$/;
const MAX_SEGMENT_BYTES = 255;

/** Checks an object name: relative, no empty, '.' or '..' segment, only safe characters. */
export function checkObjectName(name: unknown): string {
  // Anything but text is named by its type: printing a deeply nested value would overflow.
  if (typeof name !== 'string') throw invalidKey(typeof name);
  if (name.length === 0 || name.length > 1024) throw invalidKey(name);
  if (!KEY_CHARS.test(name)) throw invalidKey(name);
  const parts = name.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) throw invalidKey(name);
  // Each segment becomes a file or folder name, which file systems cap at 255 bytes.
  if (parts.some((p) => Buffer.byteLength(p) > MAX_SEGMENT_BYTES)) throw invalidKey(name);
  return name;
}

export function checkBucketId(id: unknown): string {
  if (typeof id !== 'string' || !BUCKET_CHARS.test(id) || id === '.' || id === '..' || id.length > 100) {
    throw invalidKey(String(id));
  }
  return id;
}
