/**
 * Types for the demo store generator; the returned `dir` is the resolved, absolute path.
 */
export const GENERATOR_VERSION: number;
export const SAMPLE_FILE: string;
export function ensureDemoContent(dir?: string): Promise<{ made: boolean; dir: string }>;
