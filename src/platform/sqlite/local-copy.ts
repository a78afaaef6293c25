import type { Request, Result, Row, SqlValue, Transport } from './protocol';

type Update = Extract<Request, { op: 'update' }>;

/**
 * A copy of one open database in an engine of this thread, kept in step with the writes issued
 * through its connection. Replaying those writes gives the same contents only because they are
 * deterministic: none of the app's statements use random(), the clock or anything else that could
 * differ between the two engines.
 */
export class LocalCopy {
  private state: 'making' | 'live' | 'dropped' = 'making';
  /** Writes issued after the export was sent, waiting for the copy to open. */
  private waiting: Update[] = [];
  private local: Transport | null = null;

  /**
   * `send` reaches the connection's engine; `name` is the copy's file in `engine`, never reused, so
   * a rebuilt copy cannot meet the file of a dropped one.
   */
  constructor(
    readonly path: string,
    private readonly name: string,
    send: Transport,
    engine: Promise<Transport>,
    private readonly onDrop: (copy: LocalCopy) => void,
  ) {
    // Sent before any later write, so the snapshot holds exactly the writes issued until now.
    void this.make(send({ op: 'export', path }), engine);
  }

  get isLive(): boolean {
    return this.state === 'live';
  }

  private get dropped(): boolean {
    return this.state === 'dropped';
  }

  private async make(exported: Promise<Result>, engine: Promise<Transport>): Promise<void> {
    try {
      const [bytes, local] = await Promise.all([exported, engine]);
      if (this.dropped) return;
      this.local = local;
      await local({ op: 'write', path: this.name, bytes: bytes as Uint8Array });
      // Opening after a drop would leave a connection behind on the deleted file.
      if (this.dropped) return;
      await local({ op: 'open', path: this.name });
    } catch {
      this.drop();
      return;
    }
    if (this.dropped) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const update of waiting) this.apply(update);
    this.state = 'live';
  }

  /** Follows a write just issued through the connection, where it settles as `outcome`. */
  follow(update: Update, outcome: Promise<unknown>): void {
    if (this.dropped) return;
    // A write the connection refused may have changed the copy: the two could differ from here on.
    outcome.catch(() => this.drop());
    if (this.state === 'live') this.apply(update);
    else this.waiting.push(update);
  }

  private apply(update: Update): void {
    this.local!({ ...update, path: this.name }).catch(() => this.drop());
  }

  /** Rows from the copy; only while it is live. */
  async query(sql: string, params: SqlValue[]): Promise<Row[]> {
    return (await this.local!({ op: 'query', path: this.name, sql, params })) as Row[];
  }

  drop(): void {
    if (this.dropped) return;
    this.state = 'dropped';
    this.waiting = [];
    this.onDrop(this);
    // Queued behind the reads already sent to the copy, which still get their answers.
    this.local?.({ op: 'delete', path: this.name }).catch(() => undefined);
  }
}
