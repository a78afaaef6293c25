/**
 * Types the plain JavaScript settings module for TypeScript callers; parsed arguments and the
 * config object both feed the port choice, so these signatures must match the .mjs exports.
 */
export const projectDir: string;

export interface CliArgs {
  port?: number;
  host?: string;
  roots: string[];
  config?: string;
  faultControl: boolean;
  cors: boolean;
}

export function parseArgs(argv: string[]): CliArgs;
export function readConfig(
  dir: string,
  explicit?: string,
): { file: string | null; config: Record<string, unknown> };
export function choosePort(
  args: { port?: number },
  env: Record<string, string | undefined>,
  config: Record<string, unknown>,
): number;
