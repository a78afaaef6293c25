/** The documents directory as the rest of the app sees it: absolute paths start here. */
export const DOCUMENTS_DIR = '/documents';

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/** True for a single file-name segment of safe characters: no separator, no "..", no control character. */
export function isSafeFileName(name: string): boolean {
  return SAFE_NAME.test(name) && name !== '.' && name !== '..';
}

/** Splits an absolute path into its segments; refuses anything that could leave its directory. */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${JSON.stringify(path)}`);
  const parts = path.split('/').slice(1);
  if (parts.length === 0 || parts.some((p) => !isSafeFileName(p))) {
    throw new Error(`Unsafe path: ${JSON.stringify(path)}`);
  }
  return parts;
}

export function joinPath(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
