/*
 * Types for the fault rules and the set that hands them out. A test installs rules with set, each
 * request calls take, and a returned drop, stall or slow rule goes to shapeBody.
 */
import type { ServerResponse } from 'node:http';

export type FaultRule =
  | { path: string; kind: 'drop'; afterBytes: number; delayMs?: number; times?: number }
  | { path: string; kind: 'stall'; afterBytes: number; times?: number }
  | { path: string; kind: 'slow'; bytesPerSecond: number; times?: number }
  | { path: string; kind: 'error'; status?: number; times?: number }
  /** A static host's page for a missing file: status 200, HTML. */
  | { path: string; kind: 'page'; times?: number }
  /** A server that is down: the connection closes before any answer. */
  | { path: string; kind: 'refuse'; times?: number };

export interface LoggedRequest {
  method: string;
  path: string;
  range: string | null;
  ifRange: string | null;
  fault: FaultRule['kind'] | null;
}

export function parseFaultRule(raw: unknown, index: number): FaultRule;

export class FaultSet {
  set(rules: unknown): void;
  clear(): void;
  /**
   * Copies of the rules with turns left; spent ones are left out.
   */
  list(): FaultRule[];
  /**
   * Logs the request even when no rule matches and the result is null.
   */
  take(request: {
    method: string;
    path: string;
    range: string | null;
    ifRange: string | null;
  }): FaultRule | null;
  log(): { counts: Record<string, number>; requests: LoggedRequest[] };
}

/**
 * Must run before the body is written, as it replaces the response's write and end; error, page
 * and refuse rules leave them alone.
 */
export function shapeBody(res: ServerResponse, rule: FaultRule): void;
