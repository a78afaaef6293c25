export interface NginxConfOptions {
  config: Record<string, unknown>;
  /** Named in the file's heading. */
  configName: string;
  appRoot: string;
  contentRoot: string;
  appListen: string;
  contentListen: string;
  /** Serve the Brotli copies too (Debian's libnginx-mod-http-brotli-static). */
  brotli: boolean;
}

export const DEFAULTS: Omit<NginxConfOptions, 'config' | 'configName'> & { configFile: string };

export function renderNginxConf(options: NginxConfOptions): string;

export function renderFromFile(options: typeof DEFAULTS): string;
