import type {} from '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';
import { SERVER_ENV } from './fixtures.ts';
import { freezeFor } from './freeze.ts';

/** Commands the download tests run on the Node side: the fault control refuses pages of other origins. */
function server(): string {
  const url = process.env[SERVER_ENV];
  if (!url) throw new Error('The download test server is not running');
  return url;
}

const setFaults: BrowserCommand<[rules: unknown[]]> = async (_ctx, rules) => {
  const response = await fetch(`${server()}/__faults`, {
    method: rules.length ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: rules.length ? JSON.stringify(rules) : undefined,
  });
  if (!response.ok) throw new Error(`Faults refused: ${response.status} ${await response.text()}`);
};

const faultLog: BrowserCommand<[]> = async () => {
  const response = await fetch(`${server()}/__faults/log`);
  return response.json();
};

// Test files run side by side in separate pages; the rules, the log and the quota are shared by all.
let held: Promise<void> = Promise.resolve();
let release: (() => void) | null = null;

const lockServer: BrowserCommand<[]> = async () => {
  const previous = held;
  let mine!: () => void;
  held = new Promise<void>((r) => (mine = r));
  await previous;
  release = mine;
};

const unlockServer: BrowserCommand<[]> = async () => {
  const r = release;
  release = null;
  r?.();
};

/** Freezes the test's page and its download workers for `frozenMs` (other test files' workers run on). */
const freezePage: BrowserCommand<[frozenMs: number]> = (ctx, frozenMs) =>
  freezeFor(ctx.context, ctx.page, frozenMs, (url) => url.includes('/platform/downloader/'));

export const downloaderCommands = { setFaults, faultLog, lockServer, unlockServer, freezePage };

declare module 'vitest/browser' {
  interface BrowserCommands {
    setFaults(rules: unknown[]): Promise<void>;
    lockServer(): Promise<void>;
    unlockServer(): Promise<void>;
    freezePage(frozenMs: number): Promise<void>;
    faultLog(): Promise<{
      counts: Record<string, number>;
      requests: {
        method: string;
        path: string;
        range: string | null;
        ifRange: string | null;
        fault: string | null;
      }[];
    }>;
  }
}
