/**
 * Typed surface of the header builder: settings become origin lists, the lists become a policy
 * string, and securityHeaders runs both steps.
 */
export interface ContentSettings {
  audioBaseUrl?: string;
  contentBaseUrl?: string;
  contentBackend?: string;
}

export function contentOrigins(config: ContentSettings): { media: string[]; connect: string[] };
export function buildContentSecurityPolicy(origins: { media: string[]; connect: string[] }): string;
export function securityHeaders(config: ContentSettings): Record<string, string>;
export const DENIED_FEATURES: string[];
