import { splitPath } from '../files';

/** One playlist entry: a recording in the documents directory, by its absolute path. */
export class AudioSource {
  constructor(readonly path: string) {
    splitPath(path);
  }
}

export type PlaylistChange =
  { kind: 'insert'; index: number; count: number } | { kind: 'remove'; index: number } | { kind: 'clear' };

/** Recordings played one after another. A player that has it as its source follows every change. */
export class Playlist {
  private entries: AudioSource[] = [];
  private readonly observers = new Set<(change: PlaylistChange) => void>();

  constructor(sources: Iterable<AudioSource> = []) {
    this.entries = [...sources];
  }

  get length(): number {
    return this.entries.length;
  }

  /** The entries in playlist order; a new array after every change. */
  get sequence(): readonly AudioSource[] {
    return this.entries;
  }

  async add(source: AudioSource): Promise<void> {
    this.insertAll(this.entries.length, [source]);
  }

  async addAll(sources: readonly AudioSource[]): Promise<void> {
    this.insertAll(this.entries.length, sources);
  }

  async insert(index: number, source: AudioSource): Promise<void> {
    this.insertAll(index, [source]);
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.entries.length) {
      throw new RangeError(`No playlist entry at ${index}`);
    }
    this.entries = this.entries.filter((_, i) => i !== index);
    this.tell({ kind: 'remove', index });
  }

  async clear(): Promise<void> {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.tell({ kind: 'clear' });
  }

  /** Follows changes; returns the function that stops following. */
  observe(observer: (change: PlaylistChange) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private insertAll(index: number, sources: readonly AudioSource[]) {
    if (!Number.isInteger(index) || index < 0 || index > this.entries.length) {
      throw new RangeError(`Cannot insert at ${index} into ${this.entries.length} entries`);
    }
    if (sources.length === 0) return;
    this.entries = [...this.entries.slice(0, index), ...sources, ...this.entries.slice(index)];
    this.tell({ kind: 'insert', index, count: sources.length });
  }

  private tell(change: PlaylistChange) {
    for (const observer of this.observers) observer(change);
  }
}
