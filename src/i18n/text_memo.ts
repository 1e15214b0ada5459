// A bounded memory of answers by text: the oldest answer is forgotten first, so
// a stream of texts seen once (typed text, long lists) cannot grow it without end.

/** Answers remembered by key, at most `size` of them. */
export class TextMemo<V> {
  private readonly answers = new Map<string, V>();
  constructor(private readonly size: number) {}

  /** The remembered answer; undefined when there is none. */
  get(key: string): V | undefined {
    return this.answers.get(key);
  }

  /** Remembers the answer, forgetting the oldest one when the memory is full. */
  set(key: string, value: V): void {
    if (!this.answers.has(key) && this.answers.size >= this.size) {
      const oldest = this.answers.keys().next();
      if (oldest.done !== true) this.answers.delete(oldest.value);
    }
    this.answers.set(key, value);
  }

  /** Forgets every answer. */
  clear(): void {
    this.answers.clear();
  }

  /** How many answers are remembered. */
  get count(): number {
    return this.answers.size;
  }
}
