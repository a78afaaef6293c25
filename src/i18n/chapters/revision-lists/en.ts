import { pluralIn } from '../../catalogue/plural';

const plural = pluralIn('en');

export const en = {
  /** The browsing page's third tab, and its heading. */
  tab: 'Revision lists',
  juzAmma: "Juz' 'Amma",
  lastTen: 'The last ten',
  memorised: 'My memorised',
  noMemorised:
    'No surah is marked memorised yet: hold a surah in the list of surahs and choose “Mark as memorised”.',
  emptyList: 'No surahs yet: hold a surah in the list of surahs and choose “Add to a revision list”.',
  surahCount: (count: number) => plural(count, { one: '1 surah', other: `${count} surahs` }),
  newList: 'New list',
  newListTitle: 'New revision list',
  /** The name a new list is offered. */
  defaultName: (n: number) => `Revision list ${n}`,
  nameLabel: 'Name',
  save: 'Save',
  cancel: 'Cancel',
  rename: 'Rename',
  renameTitle: 'Rename the list',
  deleteList: 'Delete the list',
  deleteQuestion: (name: string) => `Delete the list “${name}”? The recordings stay on the device.`,
  deleteConfirm: 'Delete',
  play: 'Play',
  playList: (name: string) => `Play ${name}`,
  repeatEach: 'Repeat each surah',
  moveUp: (surah: string) => `Move ${surah} up`,
  moveDown: (surah: string) => `Move ${surah} down`,
  remove: (surah: string) => `Remove ${surah} from the list`,
  /** The surah options' action, and the sheet of lists it opens. */
  addToList: 'Add to a revision list',
  addTitle: (surah: string) => `Add ${surah} to`,
  added: (surah: string, list: string) => `${surah} is added to ${list}`,
  /** On the player while a list is the queue. */
  nowPlaying: (name: string) => `Revision list: ${name}`,
  wholeQuran: 'Back to the whole Quran',
  leftOut: (count: number, names: string) =>
    plural(count, {
      one: `Not on this device, left out: ${names}`,
      other: `${count} surahs are not on this device and are left out: ${names}`,
    }),
  /** One more surah name after those before it, in a sentence. */
  nextName: (before: string, name: string) => `${before}, ${name}`,
  nothingToPlay: 'None of the surahs of this list is on this device.',
};

export type RevisionListTexts = typeof en;
