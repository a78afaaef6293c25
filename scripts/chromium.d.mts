/**
 * Throws when no browser turns up, so the returned path is never empty.
 */
export function findChromium(): string;
