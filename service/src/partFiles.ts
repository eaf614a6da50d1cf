import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import type { Writable } from 'node:stream';

/**
 * The `.part` files of uploads under way. A file is held from the moment it exists on disk until
 * it is renamed or removed; `until` lets a caller wait for that state instead of for time.
 */
export class PartFiles {
  private readonly held = new Set<string>();
  private readonly changes = new EventEmitter();

  get count(): number {
    return this.held.size;
  }

  hold(file: string): void {
    this.held.add(file);
    this.changes.emit('change');
  }

  /** Renamed to its stored name: no longer a part file. */
  release(file: string): void {
    if (this.held.delete(file)) this.changes.emit('change');
  }

  /**
   * Removes a part file once its write stream has closed: the stream opens its file on a worker
   * thread, so removing it earlier can run before the open and leave the file behind.
   */
  async remove(file: string, stream: Writable): Promise<void> {
    if (!stream.closed) await new Promise((resolve) => stream.once('close', resolve));
    fs.rmSync(file, { force: true });
    this.release(file);
  }

  /** Resolves as soon as `check` holds for the number of part files held. */
  async until(check: (count: number) => boolean): Promise<void> {
    while (!check(this.count)) await once(this.changes, 'change');
  }
}
