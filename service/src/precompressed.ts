import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COMPRESS_FROM_BYTES } from './compression';

export type Coding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Types worth coding; images, WOFF2 and the like are compressed already. */
export const COMPRESSIBLE_FILE =
  /\.(?:js|mjs|css|html|json|map|svg|ttf|otf|eot|ico|txt|xml|wasm)$/i;

/** The coding a request accepts, brotli first; none for a missing header or `identity` alone. */
export function acceptedCoding(header: string | string[] | undefined): Coding | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Coding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

interface Coded {
  size: number;
  mtimeMs: number;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The export's files coded once at the strongest settings, off the event loop, and held in
 * memory (the export's folder is left as it is). Until a file is ready, or after it changed on
 * disk, it is coded as it is sent instead.
 */
export class PrecompressedFiles {
  private readonly coded = new Map<string, Coded>();
  private readonly pending = new Set<string>();

  constructor(private readonly root: string) {}

  /** Starts coding every compressible file of the export; the service answers meanwhile. */
  warm(): Promise<void> {
    return Promise.all(this.filesUnder(this.root).map((file) => this.code(file))).then(
      () => undefined,
    );
  }

  /** The coded bytes of `file` as it is now on disk, or undefined when not (yet) at hand. */
  lookup(file: string, stat: fs.Stats, coding: Coding): Buffer | undefined {
    if (stat.size < COMPRESS_FROM_BYTES || !COMPRESSIBLE_FILE.test(file)) return undefined;
    const held = this.coded.get(file);
    if (held && held.size === stat.size && held.mtimeMs === stat.mtimeMs) return held[coding];
    void this.code(file);
    return undefined;
  }

  private filesUnder(dir: string): string[] {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return [];
    }
    return entries.flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return this.filesUnder(full);
      return entry.isFile() && COMPRESSIBLE_FILE.test(entry.name) ? [full] : [];
    });
  }

  private async code(file: string): Promise<void> {
    if (this.pending.has(file) || !COMPRESSIBLE_FILE.test(file)) return;
    this.pending.add(file);
    try {
      const stat = await fs.promises.stat(file);
      if (stat.size < COMPRESS_FROM_BYTES) return;
      const bytes = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      // Kept only if the file did not change while it was read.
      const after = await fs.promises.stat(file);
      if (after.size === bytes.length && after.mtimeMs === stat.mtimeMs) {
        this.coded.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, br, gzip: gz });
      }
    } catch {
      // A file removed or unreadable is simply coded as it is sent, or not served at all.
    } finally {
      this.pending.delete(file);
    }
  }
}
