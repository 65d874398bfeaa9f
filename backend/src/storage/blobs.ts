import { mkdir, readFile, readdir, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

/**
 * Object bytes by bucket, name and version. Each upload writes a new version, so a failed
 * or rolled-back upload never damages the bytes the database still points at.
 */
export interface BlobStore {
  put(bucket: string, name: string, version: string, data: Buffer): Promise<void>;
  get(bucket: string, name: string, version: string): Promise<Buffer | undefined>;
  remove(bucket: string, name: string, version: string): Promise<void>;
}

// '#' is not allowed in object names, so a version file never collides with a folder.
const versionFile = (version: string) => `#${version}`;

export class DiskBlobStore implements BlobStore {
  private readonly root: string;
  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The object's folder; names are checked before, and this refuses anything outside root. */
  private dir(bucket: string, name: string): string {
    const dir = resolve(this.root, bucket, ...name.split('/'));
    if (!dir.startsWith(this.root + sep)) throw new Error('object path leaves the storage folder');
    return dir;
  }

  async put(bucket: string, name: string, version: string, data: Buffer): Promise<void> {
    const dir = this.dir(bucket, name);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const tmp = join(dir, `${versionFile(version)}.tmp`);
    await writeFile(tmp, data, { flush: true, mode: 0o600 });
    await rename(tmp, join(dir, versionFile(version)));
  }

  async get(bucket: string, name: string, version: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dir(bucket, name), versionFile(version)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  async remove(bucket: string, name: string, version: string): Promise<void> {
    const dir = this.dir(bucket, name);
    await rm(join(dir, versionFile(version)), { force: true });
    // Tidy folders left empty, up to the bucket's own.
    const stop = resolve(this.root, bucket);
    for (let d = dir; d.startsWith(stop + sep); d = resolve(d, '..')) {
      const left = await readdir(d).catch(() => ['?']);
      if (left.length > 0) break;
      await rmdir(d).catch(() => undefined);
    }
  }
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();
  private key(bucket: string, name: string, version: string): string {
    return `${bucket}\u0000${name}\u0000${version}`;
  }
  async put(bucket: string, name: string, version: string, data: Buffer): Promise<void> {
    this.blobs.set(this.key(bucket, name, version), Buffer.from(data));
  }
  async get(bucket: string, name: string, version: string): Promise<Buffer | undefined> {
    return this.blobs.get(this.key(bucket, name, version));
  }
  async remove(bucket: string, name: string, version: string): Promise<void> {
    this.blobs.delete(this.key(bucket, name, version));
  }
}
