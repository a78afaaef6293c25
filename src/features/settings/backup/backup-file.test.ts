import { describe, expect, it } from 'vitest';
import { BACKUP_KIND, parseBackup, serialiseBackup, type Backup } from './backup-file';

const GOOD: Backup = {
  kind: BACKUP_KIND,
  version: 1,
  exportedAt: '2026-12-30T08:00:00.000Z',
  favourites: [
    { surah: 2, date: null },
    { surah: 18, date: 1734567890123 },
  ],
  memorised: [112, 114],
  settings: { language: 'ckb', themeColor: 0xffa1887f, autoNext: false, speed: 1.25, dayMinutes: 5 },
  listening: {
    days: [{ day: '2026-12-29', seconds: 1260.5 }],
    heard: [{ surah: 36, round: 1, spans: [[0, 300_000]], heard: false }],
    revisions: [{ surah: 112, step: 2, due: '2027-01-02', spans: [] }],
  },
  revisionLists: {
    lists: [{ name: 'Evening', rounds: 'endless', surahs: [67, 36] }],
    presetRounds: { juzAmma: 1, lastTen: 2, memorised: 1 },
  },
};

/** The good file with one change made at `path` (dots and indices); undefined removes the field. */
function changed(path: string, value: unknown): string {
  const copy = JSON.parse(JSON.stringify(GOOD)) as Record<string, unknown>;
  const keys = path.split('.');
  let at: Record<string, unknown> = copy;
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
  return JSON.stringify(copy);
}

describe('parseBackup', () => {
  it('reads back what it wrote', () => {
    expect(parseBackup(serialiseBackup(GOOD))).toEqual({ ok: true, backup: GOOD });
  });

  it('takes a file without a chosen language', () => {
    expect(parseBackup(changed('settings.language', null))).toMatchObject({ ok: true });
  });

  it.each([
    ['not JSON', '{"kind": ', { reason: 'notJson' }],
    ['an empty file', '', { reason: 'notJson' }],
    ['JSON of something else', '[1, 2]', { reason: 'foreign' }],
    ['another kind of file', changed('kind', 'photos'), { reason: 'foreign' }],
    ['a file of a later version', changed('version', 2), { reason: 'newer', version: 2 }],
    ['a version that is not a number', changed('version', '1'), { reason: 'damaged', field: 'version' }],
    [
      'an export time that is not a time',
      changed('exportedAt', 'yesterday'),
      { reason: 'damaged', field: 'exportedAt' },
    ],
    ['favourites missing', changed('favourites', undefined), { reason: 'damaged', field: 'favourites' }],
    [
      'a favourite of surah 0',
      changed('favourites.0.surah', 0),
      { reason: 'damaged', field: 'favourites[0].surah' },
    ],
    [
      'a favourite of surah 115',
      changed('favourites.1.surah', 115),
      { reason: 'damaged', field: 'favourites[1].surah' },
    ],
    [
      'a favourite given as text',
      changed('favourites.1.surah', '18'),
      { reason: 'damaged', field: 'favourites[1].surah' },
    ],
    [
      'a favourite whose date is text',
      changed('favourites.1.date', 'today'),
      { reason: 'damaged', field: 'favourites[1].date' },
    ],
    [
      'a favourite named twice',
      changed('favourites.1.surah', 2),
      { reason: 'damaged', field: 'favourites[1]' },
    ],
    ['a mark of half a surah', changed('memorised.0', 1.5), { reason: 'damaged', field: 'memorised[0]' }],
    ['a mark named twice', changed('memorised.1', 112), { reason: 'damaged', field: 'memorised[1]' }],
    [
      'marks that are not a list',
      changed('memorised', { 112: true }),
      { reason: 'damaged', field: 'memorised' },
    ],
    ['settings missing', changed('settings', undefined), { reason: 'damaged', field: 'settings' }],
    [
      'a language the app does not speak',
      changed('settings.language', 'fr'),
      { reason: 'damaged', field: 'settings.language' },
    ],
    [
      'a colour out of range',
      changed('settings.themeColor', -1),
      { reason: 'damaged', field: 'settings.themeColor' },
    ],
    [
      'automatic advance as text',
      changed('settings.autoNext', 'yes'),
      { reason: 'damaged', field: 'settings.autoNext' },
    ],
  ])('refuses %s', (_name, text, refusal) => {
    expect(parseBackup(text)).toEqual({ ok: false, ...refusal });
  });
});
