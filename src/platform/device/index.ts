/** "other" is a shell that reports a system we do not know. */
export type TargetPlatform = 'web' | 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'other';

interface NativeShell {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** "web" in a browser; inside a native shell, the operating system it reports. */
export function targetPlatform(): TargetPlatform {
  const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor;
  if (!shell?.isNativePlatform?.()) return 'web';
  const name = shell.getPlatform?.() ?? '';
  const known: TargetPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux'];
  return (known as string[]).includes(name) ? (name as TargetPlatform) : 'other';
}

/** Whether the device is on a network, as the browser knows it, and each change. */
export const network = {
  online: (): boolean => globalThis.navigator?.onLine ?? true,
  watch(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
