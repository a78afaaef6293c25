/*
 * Types the catalogue build for TypeScript callers: measuring returns its problems as data, while
 * main rejects on them.
 */
import type { CatalogueEntry } from './database.mjs';
export const ASSET_PATH: string;
export function measureRecordings(
  entries: CatalogueEntry[],
  dir: string,
  options: { allowMissing: boolean; allowVbr?: boolean },
): { entries: CatalogueEntry[]; problems: string[]; warnings: string[] };
export function main(argv: string[]): Promise<string>;
