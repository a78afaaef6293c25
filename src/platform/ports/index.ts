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
 * The receiving end of a message channel; its `sendPort` is what gets registered. Messages arrive as
 * separate tasks, after the sender's own step has finished.
 */
export class ReceivePort {
  private readonly channel = new MessageChannel();
  private closed = false;

  get sendPort(): SendPort {
    return this.channel.port2;
  }

  listen(onData: (message: unknown) => void, options: { onError?: (error: unknown) => void } = {}): void {
    const port = this.channel.port1;
    port.onmessage = (event: MessageEvent) => {
      if (this.closed) return;
      try {
        onData(event.data);
      } catch (error) {
        if (!options.onError) throw error;
        options.onError(error);
      }
    };
    port.onmessageerror = (event) => options.onError?.(event);
  }

  close(): void {
    this.closed = true;
    this.channel.port1.close();
    this.channel.port2.close();
  }
}
