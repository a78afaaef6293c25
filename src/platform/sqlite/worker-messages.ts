/*
 * Pairs each worker reply with its request by `id`.
 */
import type { Request, Response } from './protocol';

export const WORKER_NAME = 'sqlite';

export interface WorkerMessage {
  id: number;
  request: Request;
}

export interface WorkerReply {
  id: number;
  response: Response;
}
