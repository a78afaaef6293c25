import createCache, { type EmotionCache } from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { TextDirection } from '../i18n/localized';

const caches: Partial<Record<TextDirection, EmotionCache>> = {};

/** One style cache per direction; the right-to-left one mirrors left and right in every rule. */
export function emotionCacheFor(direction: TextDirection): EmotionCache {
  caches[direction] ??=
    direction === 'rtl'
      ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
      : createCache({ key: 'mui' });
  return caches[direction]!;
}
