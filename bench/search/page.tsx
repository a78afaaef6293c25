import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { QuranDB, setCatalogueAssetLoader } from '../../src/data/quran-db';
import { AppRoot } from '../../src/app/App';
import { AppSettingsStore } from '../../src/ui/app-settings';
import { loadAsset } from '../../src/platform/files';
import type { Navigator } from '../../src/platform/navigator';
import { Locale } from '../../src/i18n/locale';
import { useTheme } from '@mui/material/styles';
import { openBrowsing } from '../../src/features/browse';

/**
 * Runs in the production build, driven by run.mjs. `?mode=list` opens the browsing page over a
 * stand-in for the player; `?mode=bare` shows only a plain input, the baseline. Each key press is
 * timed from its keydown to the first frame that draws what the key asked for, through that frame's
 * style and layout.
 */
const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'list';
const lang = params.get('lang') ?? 'en';
const playingIndex = Number(params.get('playing') ?? '0');
const favourites = params.get('favs')?.split(',').map(Number) ?? [];

// The page is served at the site root, so assets resolve from there.
setCatalogueAssetLoader((name) => loadAsset('/' + name));

const results = new Map<string, number[]>();
const answeredAt = new Map<string, number>();
const search = QuranDB.prototype.getSurahNameBySearch;
QuranDB.prototype.getSurahNameBySearch = async function (this: QuranDB, text: string) {
  const rows = await search.call(this, text);
  answeredAt.set(text, performance.now());
  results.set(
    text,
    rows.map((r) => r._id),
  );
  return rows;
};

const settings = new AppSettingsStore();
let navigator: Navigator | null = null;
const samples: number[] = [];
/** For the browsing page: from the key press to the catalogue's answer reaching the screen's state. */
const answers: number[] = [];
let sampled: (() => void) | null = null;

const input = () => document.querySelector<HTMLInputElement>('input')!;
const shownIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="surah-rows"] [data-id]')].map((e) =>
    Number(e.dataset.id),
  );
const same = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** True once the screen shows the outcome of the text now in the field. */
function settled(): boolean {
  const text = input().value;
  if (mode === 'bare') return true;
  const ids = results.get(text);
  return !!ids && same(ids, shownIds());
}

/** Resolves at the start of the next frame, before its style, layout and paint. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

document.addEventListener(
  'keydown',
  (event) => {
    if (event.target !== input() || event.key.length !== 1) return;
    const start = event.timeStamp;
    const expected = input().value + event.key;
    const watch = async () => {
      for (;;) {
        await nextFrame();
        if (input().value === expected && settled()) {
          // This frame draws the result: run its style and layout now and stop the clock there.
          void document.body.offsetHeight;
          samples.push(performance.now() - start);
          if (mode === 'list') answers.push(answeredAt.get(expected)! - start);
          return sampled?.();
        }
      }
    };
    void watch();
  },
  true,
);

function BareInput() {
  const [text, setText] = useState('');
  return (
    <Box sx={{ p: 2 }}>
      <input value={text} onChange={(e) => setText(e.target.value)} style={{ fontSize: 16, width: '100%' }} />
    </Box>
  );
}

/** A stand-in for the player screen, so the translucent page has something to show through. */
function PlayerStandIn() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: theme.palette.background.default,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src="assets/images/tilvar.png" alt="" sx={{ width: '70%', opacity: 0.9 }} />
    </Box>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppRoot
    settings={settings}
    home={mode === 'bare' ? <BareInput /> : <PlayerStandIn />}
    onNavigator={(n) => (navigator = n)}
  />,
);

const bench = {
  samples,
  answers,
  /** Resolves once `n` key presses have been timed. */
  sampleCount(n: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => (samples.length >= n ? ((sampled = null), resolve()) : (sampled = check));
      check();
    });
  },
  settled,
  isReady: false,
  async ready(): Promise<void> {
    while (!navigator) await nextFrame();
    settings.setLocale(new Locale(lang));
    if (favourites.length) await bench.favourites(favourites);
    if (mode === 'list') {
      void openBrowsing(navigator, playingIndex);
      while (shownIds().length !== 114) await nextFrame();
    }
    while (!document.querySelector('input')) await nextFrame();
    bench.isReady = true;
  },
  /** Waits until the field is empty again and, on the browsing page, every surah is listed. */
  async reset(): Promise<void> {
    while (input().value !== '' || (mode === 'list' && shownIds().length !== 114)) await nextFrame();
  },
  async favourites(ids: number[]): Promise<void> {
    const db = new QuranDB();
    await db.init();
    for (const row of await db.getFavorites()) await db.updateFav(row._id, 0);
    for (const id of ids) await db.updateFav(id, 1);
  },
};

(window as unknown as { searchBench: typeof bench }).searchBench = bench;
