/** Events that any number of listeners may follow; nothing is kept for later listeners. */
export interface Stream<T> {
  /** Starts listening; the returned function stops it (calling it again does nothing). */
  subscribe(listener: (value: T) => void): () => void;
  readonly listenerCount: number;
}

/** A typed broadcast that tells its owner when it gains its first listener. */
export class Broadcast<T> implements Stream<T> {
  // Entries rather than the functions, so one function subscribed twice is two listeners.
  private readonly entries = new Set<{ listener: (value: T) => void }>();

  constructor(private readonly onFirstListener: () => void = () => {}) {}

  get listenerCount(): number {
    return this.entries.size;
  }

  subscribe(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    if (this.entries.size === 1) this.onFirstListener();
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Hands `value` to everyone listening now; with nobody listening it is gone. */
  emit(value: T): void {
    // A snapshot, so a listener that unsubscribes or subscribes meanwhile changes nothing here.
    for (const { listener } of [...this.entries]) listener(value);
  }
}
