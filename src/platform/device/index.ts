export type TargetPlatform = 'web' | 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'fuchsia';

interface NativeShell {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** "web" in a browser; inside a native shell, the operating system it reports. */
export function targetPlatform(): TargetPlatform {
  const shell = (globalThis as { Capacitor?: NativeShell }).Capacitor;
  if (!shell?.isNativePlatform?.()) return 'web';
  const name = shell.getPlatform?.() ?? '';
  const known: TargetPlatform[] = ['android', 'ios', 'macos', 'windows', 'linux', 'fuchsia'];
  return (known as string[]).includes(name) ? (name as TargetPlatform) : 'fuchsia';
}
