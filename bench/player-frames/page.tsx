// The player screen as the app shows it, on the real catalogue, with short recordings in OPFS for the
// first surahs. Every React commit is sorted by whether anything outside the position bar rendered.
import { createRoot } from 'react-dom/client';
import { PlayerScreen } from '../../src/features/player/PlayerScreen';
import { playback } from '../../src/features/player/playback/app-playback';
import { selectLength, selectShownPosition } from '../../src/features/player/playback/selectors';
import { QuranDB } from '../../src/data/quran-db';
import { AppRoot } from '../../src/app/App';
import { AppSettingsStore } from '../../src/ui/app-settings';
import { encodeTone } from '../../src/platform/audio/test-fixtures';
import { writeBytes } from '../../src/platform/files';
import { Locale } from '../../src/i18n/locale';
import { measureFrames } from './frames';

const params = new URLSearchParams(location.search);
const LANG = params.get('lang') ?? 'en';
/** The queue position the screen opens at: the second surah, long enough to play through a run. */
const START_AT = 1;
const RECORDED = 3;

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: Record<string, unknown> | null;
}

// function, class, forwardRef, memo and simple memo components
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;
const BAR = 'positionIndicator';

const isBar = (f: Fiber) =>
  f.memoizedProps?.['data-testid'] === BAR || f.child?.memoizedProps?.['data-testid'] === BAR;

/** Which parts rendered in a commit: a subtree whose children were kept as they were did not. */
function classify(root: { current: Fiber }) {
  let bar = false;
  let other = false;
  const stack: [Fiber, boolean][] = [[root.current, false]];
  while (stack.length) {
    const [fiber, inBar] = stack.pop()!;
    const here = inBar || isBar(fiber);
    if (COMPONENT_TAGS.has(fiber.tag) && fiber.flags & PERFORMED_WORK) {
      if (here) bar = true;
      else other = true;
    }
    const kept = fiber.alternate !== null && fiber.child === fiber.alternate.child;
    if (fiber.child && !kept) {
      for (let c: Fiber | null = fiber.child; c; c = c.sibling) stack.push([c, here]);
    }
  }
  return { bar, other };
}

const commits = { total: 0, bar: 0, other: 0 };
(window as unknown as { __onCommit: (root: { current: Fiber }) => void }).__onCommit = (root) => {
  const { bar, other } = classify(root);
  commits.total++;
  if (bar) commits.bar++;
  if (other) commits.other++;
};

const settings = new AppSettingsStore();
settings.setLocale(new Locale(LANG));

function Start() {
  return <PlayerScreen indexToPlay={START_AT} seekPosition={0} fromNotification={false} />;
}

async function writeRecordings() {
  const catalogue = new QuranDB();
  await catalogue.init();
  const rows = (await catalogue.allMp3s()).filter((r) => r.isAvailable === 1).slice(0, RECORDED);
  for (const [i, row] of rows.entries()) {
    const [m, s] = row.duration.split(':').map(Number);
    await writeBytes(
      `/documents/mp3/${row.surat_mp3_file_name}`,
      encodeTone(m * 60 + s, { frequency: 220 + 110 * i }),
    );
  }
}

const bench = {
  ready: false,
  async setup() {
    await writeRecordings();
    createRoot(document.getElementById('root')!).render(<AppRoot settings={settings} home={<Start />} />);
  },
  /** The queue stands at the start position, paused, with the controls shown. */
  positioned(): boolean {
    const state = playback().getSnapshot();
    return (
      !!document.querySelector('[data-testid="playerWidget"]') &&
      state.queueIndex === START_AT &&
      state.processingState === 'ready'
    );
  },
  playing: () => playback().getSnapshot().playing,
  seek: (ms: number) => playback().seek(ms),
  async measure(ms: number) {
    const store = playback();
    let values = 0;
    // each new value the position bar reads
    let last = '';
    const counting = store.subscribe(() => {
      const state = store.getSnapshot();
      const shown = `${selectShownPosition(state)} ${selectLength(state)}`;
      if (shown !== last) values++;
      last = shown;
    });
    const before = { ...commits };
    const frames = await measureFrames(ms);
    counting();
    return {
      frames,
      commits: {
        total: commits.total - before.total,
        bar: commits.bar - before.bar,
        other: commits.other - before.other,
      },
      positionValues: values,
      queueIndex: store.getSnapshot().queueIndex,
    };
  },
};

Object.assign(window, { bench });
