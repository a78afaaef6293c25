/*
 * Exercises the choice of announcements along the path they take in use: JSON documents go through
 * the static store's query, which drops what is no usable document or not dated late enough, and
 * then through chooseAnnouncements, which compares the rest with a three-surah catalogue. The
 * result is also sent through the message form and back, to show that crossing a thread changes
 * nothing. The comparison of dates is tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnnouncedUrlRule } from '../../data/announced-url';
import { StaticContentService, Timestamp } from '../../platform/cloud';
import {
  chooseAnnouncements,
  fromMessage,
  isNewer,
  toMessage,
  type CatalogueDate,
} from './announcement-choice';
import { Announcement } from './announcement';

const MARCH = Date.UTC(2025, 2, 1);
const ts = (ms: number) => Timestamp.fromMillisecondsSinceEpoch(ms);
const PLACES = { audioBaseUrl: 'https://cdn.example', contentBaseUrl: '', pageUrl: 'https://app.example/' };
// surah 2 was re-recorded in March; the others carry the shipped recordings
const CATALOGUE: CatalogueDate[] = [
  { id: 1, overwriteDate: null },
  { id: 2, overwriteDate: MARCH },
  { id: 3, overwriteDate: null },
];

/**
 * Builds a raw document as the store would hold it. The default file name carries the surah and
 * the date, so an expected URL tells which of several announcements won; `extra` comes last and
 * can replace any field. The URLs are relative, while the expected offers show them under the
 * audio base.
 */
const doc = (id: unknown, date: unknown, file = `s${String(id)}-${String(date)}.mp3`, extra = {}) => ({
  _id: id,
  duration: '0:09',
  overwriteDate: date,
  urls: ['64', '96', '192'].map((q) => `/audio/${q}/${file}`),
  ...extra,
});

/** The list as a static store holds it, through the static backend's query, then the choice. */
async function chosen(docs: unknown[], after: number) {
  const content = new StaticContentService({
    contentBaseUrl: 'https://cdn.example',
    audioBaseUrl: 'https://cdn.example',
    // Answers with the given documents, so the query's own decoding and date filter run without a
    // network.
    fetch: async () => new Response(JSON.stringify(docs)),
  });
  const surahs = await content.announcementsAfter(
    Timestamp.fromMillisecondsSinceEpoch(after),
    Announcement.converter,
  );
  return chooseAnnouncements(surahs, CATALOGUE, new AnnouncedUrlRule(PLACES));
}

/** What a choice offers, by surah: its date and its first URL. */
const offered = (choice: { chosen: readonly Announcement[] }) =>
  choice.chosen.map((s) => [s._id, s.overwriteDate!.millisecondsSinceEpoch, s.urls[0]]);

describe('choosing from an announcement list', () => {
  // In the second case surah 3 is taken before surah 1, and its later announcement replaces the
  // earlier one in the same Map slot, so 3 stays first; c.mp3 loses to b.mp3 because an equal date
  // is not newer. In the last case 60 seconds and 5,000,000 nanoseconds after MARCH make MARCH +
  // 60,005 ms, while the entry dated exactly MARCH is left out by the query.
  it.each([
    {
      name: 'a surah without a newer recording is offered; one no newer than its row is not',
      docs: [doc(2, MARCH), doc(2, MARCH - 1), doc(1, MARCH)],
      after: 0,
      offers: [[1, MARCH, 'https://cdn.example/audio/64/s1-' + MARCH + '.mp3']],
      skipped: 0,
    },
    {
      name: 'the latest of each surah, the first of equal dates, in the order each was first taken',
      docs: [
        doc(3, MARCH),
        doc(1, MARCH, 'a.mp3'),
        doc(1, MARCH + 9, 'b.mp3'),
        doc(1, MARCH + 9, 'c.mp3'),
        doc(3, MARCH + 1),
      ],
      after: 0,
      offers: [
        [3, MARCH + 1, `https://cdn.example/audio/64/s3-${MARCH + 1}.mp3`],
        [1, MARCH + 9, 'https://cdn.example/audio/64/b.mp3'],
      ],
      skipped: 0,
    },
    {
      name: 'announcements that cannot be taken are counted, and ones that are not documents dropped',
      docs: [
        doc(undefined, MARCH),
        doc(1, undefined),
        doc(1, MARCH, 'x.mp3', { urls: ['/audio/64/x.mp3', '/audio/96/x.mp3'] }),
        doc(1, MARCH, 'x.mp3', { urls: ['https://elsewhere.example/a.mp3', '/b.mp3', '/c.mp3'] }),
        doc(999, MARCH),
        doc('one', MARCH),
        'not a document',
        [1, 2],
        doc(3, MARCH + 5),
      ],
      after: 0,
      offers: [[3, MARCH + 5, `https://cdn.example/audio/64/s3-${MARCH + 5}.mp3`]],
      // no surah, two URLs, a URL elsewhere, a surah the catalogue lacks; one without a date is no answer
      skipped: 4,
    },
    {
      name: 'only announcements dated after the query date are part of the answer; dates as seconds too',
      docs: [doc(1, MARCH), doc(3, { seconds: MARCH / 1000 + 60, nanoseconds: 5_000_000 }, 'late.mp3')],
      after: MARCH,
      offers: [[3, MARCH + 60_005, 'https://cdn.example/audio/64/late.mp3']],
      skipped: 0,
    },
  ])('$name', async ({ docs, after, offers, skipped }) => {
    // Skipped announcements are logged with console.warn, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const choice = await chosen(docs, after);
    expect(offered(choice)).toEqual(offers);
    // structuredClone copies as postMessage does and drops class prototypes, so the dates must
    // travel as plain numbers and be rebuilt by fromMessage.
    expect(choice.skipped).toBe(skipped);
    // the same after the trip from a worker's thread
    expect(fromMessage(structuredClone(toMessage(choice)))).toEqual(choice);
  });
});

describe('the newer-than rule', () => {
  it.each([
    ['the row has no date', MARCH, undefined, true],
    ['the dates are equal', MARCH, MARCH, false],
    ['the row is older', MARCH + 1, MARCH, true],
    ['the row is newer', MARCH, MARCH + 1, false],
  ])('when %s the announcement is new: %s', (_what, announced, rowDate, expected) => {
    expect(isNewer(ts(announced), rowDate === undefined ? undefined : ts(rowDate))).toBe(expected);
  });

  it('compares whole milliseconds: a later nanosecond within the same millisecond is not newer', () => {
    // Both come to 1,000,001 ms, since the part below a millisecond is cut off. In the next check
    // a single nanosecond crosses into 1,000,002 ms, and that counts as newer.
    expect(isNewer(new Timestamp(1000, 1_999_999), new Timestamp(1000, 1_000_000))).toBe(false);
    expect(isNewer(new Timestamp(1000, 2_000_000), new Timestamp(1000, 1_999_999))).toBe(true);
  });
});
