export interface HeldTag {
  version: number;
  tag: string;
  /** The times the answer holds at, `from` included and `until` not. */
  from: number;
  until: number;
}

/**
 * The tag of the last answer of each versioned read, with the data version read before that
 * answer was made. At most `limit` are held, the least recently answered dropped first; a
 * dropped one costs one run of its handler.
 */
export class AnswerTags {
  private readonly held = new Map<string, HeldTag>();

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.held.size;
  }

  get(key: string): HeldTag | undefined {
    return this.held.get(key);
  }

  set(key: string, value: HeldTag): void {
    this.held.delete(key);
    this.held.set(key, value);
    if (this.held.size > this.limit) this.held.delete(this.held.keys().next().value as string);
  }
}

/** About 300 bytes each: a few per polling client. */
export const ANSWER_TAGS_HELD = 200_000;
