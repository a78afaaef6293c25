/*
 * Checks the parser of backup files against one good backup. The first test writes and reads it
 * unchanged; the refusal tables then spoil a single place at a time and compare the whole answer,
 * so both the reason and the named field are fixed. A helper makes the spoiled texts from a copy,
 * which leaves the good backup intact for the next case.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_KIND, parseBackup, serialiseBackup, type Backup } from './backup-file';

/**
 * The cases below lean on these values and their positions: surah 2 stands first among the
 * favourites, so writing 2 into the second makes a duplicate. The entries also cover both forms of
 * a field where there are two, such as a null and a numeric date, or counted and endless rounds.
 */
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
  passages: [
    { surah: 2, start: 725_000, end: 870_000, rounds: 3, pause: 'passage', name: null },
    { surah: 36, start: 0, end: 60_000, rounds: 'endless', pause: 10, name: 'Opening of Yasin' },
  ],
};

/** The good file with one change made at `path` (dots and indices); undefined removes the field. */
function changed(path: string, value: unknown): string {
  // A deep copy, since the change below would otherwise reach into GOOD's nested objects and spoil
  // the cases that follow.
  const copy = JSON.parse(JSON.stringify(GOOD)) as Record<string, unknown>;
  const keys = path.split('.');
  let at: Record<string, unknown> = copy;
  // Walks to the parent of the field to change. For 'favourites.0.surah' it goes through
  // `favourites` and then '0', which works as an array index, and leaves 'surah' as the last key.
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Removing differs from writing null: null stays in the JSON as a value, while a removed field
  // reads as undefined in the parser.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return JSON.stringify(copy);
}

describe('parseBackup', () => {
  it('reads back what it wrote', () => {
    // Compared with the whole backup, so a field that the parser drops or alters fails here.
    expect(parseBackup(serialiseBackup(GOOD))).toEqual({ ok: true, backup: GOOD });
  });

  it('takes a file without a chosen language', () => {
    // The language is null, not left out. The parser takes null as "none chosen", but a file
    // without the field would be refused.
    expect(parseBackup(changed('settings.language', null))).toMatchObject({ ok: true });
  });

  // These rows hold finished texts, because some are not JSON at all. '[1, 2]' does decode, but
  // has no `kind` and so counts as foreign. Version 2 is newer, whereas the text '1' is no integer
  // and counts as damage. A bad number is named down to its column, 'favourites[1].surah'; a
  // duplicate is named by its row alone, 'favourites[1]', the second of the pair.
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

  // [what is wrong, where, the value put there, the field the refusal names]
  it.each<[string, string, unknown, string]>([
    ['a speed the player cannot keep', 'settings.speed', 9, 'settings.speed'],
    ['minutes of a day not offered', 'settings.dayMinutes', 7, 'settings.dayMinutes'],
    ['the listening record missing', 'listening', undefined, 'listening'],
    ['a day that is not a day', 'listening.days.0.day', '29/12/2026', 'listening.days[0]'],
    ['negative seconds', 'listening.days.0.seconds', -1, 'listening.days[0]'],
    [
      'a day named twice',
      'listening.days',
      [
        { day: '2026-12-29', seconds: 1 },
        { day: '2026-12-29', seconds: 2 },
      ],
      'listening.days[1]',
    ],
    ['a span that runs backwards', 'listening.heard.0.spans', [[5, 1]], 'listening.heard[0]'],
    ['a revision of surah 0', 'listening.revisions.0.surah', 0, 'listening.revisions[0]'],
    ['a list without a name', 'revisionLists.lists.0.name', ' ', 'revisionLists.lists[0].name'],
    [
      'a list name too long for the dialog',
      'revisionLists.lists.0.name',
      'x'.repeat(81),
      'revisionLists.lists[0].name',
    ],
    ['a list with rounds not offered', 'revisionLists.lists.0.rounds', 4, 'revisionLists.lists[0].rounds'],
    [
      'a list naming a surah twice',
      'revisionLists.lists.0.surahs',
      [1, 1],
      'revisionLists.lists[0].surahs[1]',
    ],
    [
      'a preset missing its rounds',
      'revisionLists.presetRounds.lastTen',
      undefined,
      'revisionLists.presetRounds.lastTen',
    ],
    ['a passage whose end comes before its start', 'passages.0.end', 1000, 'passages[0]'],
    ['a passage of surah 115', 'passages.1.surah', 115, 'passages[1]'],
    ['a passage whose name is a number', 'passages.1.name', 7, 'passages[1]'],
    ['passages missing', 'passages', undefined, 'passages'],
  ])('refuses %s', (_name, path, value, field) => {
    // The path and the expected field differ on purpose. The path uses dots,
    // 'listening.days.0.day'; the refusal uses brackets and stops at the row, 'listening.days[0]',
    // because the row parsers answer null without saying which column was wrong. Lists are checked
    // column by column, so theirs do end in `.name` or `.rounds`.
    expect(parseBackup(changed(path, value))).toEqual({ ok: false, reason: 'damaged', field });
  });
});
