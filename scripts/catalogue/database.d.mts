/*
 * Types buildDatabase, which turns surah rows into SQLite file bytes, and readRows, which queries
 * such bytes.
 */
import type { SourceRow } from './source.mjs';
export type CatalogueEntry = SourceRow;
export function assetRow(entry: CatalogueEntry): Record<string, string | number | null>;
export function buildDatabase(entries: CatalogueEntry[]): Promise<Uint8Array>;
export function readRows(bytes: Uint8Array, sql?: string): Promise<Record<string, unknown>[]>;
