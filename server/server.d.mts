import type { Server } from 'node:http';
import type { ContentSettings } from './csp.mjs';
import type { FaultSet } from './faults.mjs';

export type { FaultRule, LoggedRequest } from './faults.mjs';

export interface AppServerOptions {
  /** Directories served at "/", first match wins. */
  roots: string[];
  /** Settings the security policy is built from. */
  config?: ContentSettings;
  /** Expose the /__faults control endpoint to localhost. */
  faultControl?: boolean;
  /** Let pages of any origin read the files, ranges included (test pages). */
  cors?: boolean;
  /** Which files may be cached for good; by default hashed files under /assets/ of the first root. */
  immutable?: (urlPath: string, rootIndex: number) => boolean;
}

export interface AppServer {
  httpServer: Server;
  /** Made on first use; a server without fault control has none until then. */
  readonly faults: FaultSet;
  /** Resolves to the base URL with the port actually bound. */
  listen(where?: { port?: number; host?: string }): Promise<string>;
  close(): Promise<void>;
}

export function createAppServer(options: AppServerOptions): AppServer;
