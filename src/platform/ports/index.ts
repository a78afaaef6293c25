/**
 * A process-wide registry of named message ports: the one channel from the download manager's event
 * side to whichever dialog is open. A name is held by one port at a time.
 */
export interface SendPort {
  postMessage(message: unknown): void;
}

export class PortRegistry {
  private readonly ports = new Map<string, SendPort>();

  /** False, and nothing changes, while another port holds the name. */
  register(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookup(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }

  /** True when the name was held. */
  remove(name: string): boolean {
    return this.ports.delete(name);
  }
}

/** The process-wide registry. */
export const portRegistry = new PortRegistry();

/**
 * The receiving end of a port; its `sendPort` is what gets registered. A message is a copy of what
 * was sent and arrives after the sender's own step has finished, in the order sent. Delivery is a
 * microtask rather than a task of its own, so a message is never queued behind the page's drawing.
 */
export class ReceivePort {
  private closed = false;
  private listener: ((message: unknown) => void) | null = null;
  private readonly waiting: unknown[] = [];
  private scheduled = false;

  readonly sendPort: SendPort = {
    postMessage: (message: unknown) => {
      if (this.closed) return;
      this.waiting.push(structuredClone(message));
      this.schedule();
    },
  };

  private schedule(): void {
    if (this.scheduled || !this.listener || this.waiting.length === 0) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      const listener = this.listener;
      if (this.closed || !listener || this.waiting.length === 0) return;
      try {
        listener(this.waiting.shift());
      } finally {
        // Queued after the listener ran, so its own microtasks come before the next message.
        this.schedule();
      }
    });
  }

  listen(onData: (message: unknown) => void, options: { onError?: (error: unknown) => void } = {}): void {
    this.listener = (message) => {
      try {
        onData(message);
      } catch (error) {
        if (!options.onError) throw error;
        options.onError(error);
      }
    };
    this.schedule();
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    this.listener = null;
  }
}
