import type { Locale } from './locale';

/** A value or a promise of it: delegates answer synchronously when they can, so a switch lands in one frame. */
export type FutureOr<T> = T | Promise<T>;

/** The kinds of localized resource the root resolves, each from the first delegate that supports the locale. */
export type ResourceKind = 'material' | 'cupertino' | 'widgets' | 'app';

export interface LocalizationsDelegate<T = unknown> {
  readonly kind: ResourceKind;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): FutureOr<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export type LoadedResources = Partial<Record<ResourceKind, unknown>>;

/**
 * For each kind, the first delegate in list order that supports the locale supplies it. Returns the
 * resources synchronously when every delegate did, otherwise a promise of them.
 */
export function loadLocalizations(
  locale: Locale,
  delegates: readonly LocalizationsDelegate[],
): FutureOr<LoadedResources> {
  const chosen = new Map<ResourceKind, LocalizationsDelegate>();
  for (const d of delegates) {
    if (!chosen.has(d.kind) && d.isSupported(locale)) chosen.set(d.kind, d);
  }
  const entries = [...chosen].map(([kind, d]) => [kind, d.load(locale)] as const);
  if (entries.every(([, v]) => !(v instanceof Promise))) return Object.fromEntries(entries);
  return Promise.all(entries.map(async ([kind, v]) => [kind, await v] as const)).then(Object.fromEntries);
}
