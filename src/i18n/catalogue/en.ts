import type { ConfigProblem } from '../../platform/config';
import { pluralIn } from './plural';

const plural = pluralIn('en');

/** The English texts. Their keys are the list every language's catalogue has, no more and no fewer. */
export const en = {
  /** "en", "ckb" or "ar"; screens compare it with a language code. */
  localeName: 'en',
  loading: 'Loading...',
  reciterName: 'Tilvar Beron Pavro',
  successfullyDownloaded: 'Successfully downloaded',
  close: 'Close',
  stop: 'Stop',
  chooseQuality: 'Choose the desired quality',
  highQuality: 'High quality',
  mediumQuality: 'Medium quality',
  lowQuality: 'Low quality',
  storageWarning:
    'Please make sure that you have enough storage to completely download the surahs without any errors.',
  waitForDownload:
    'Whichever quality you choose, please wait for your download to finish; it might take some time.',
  listenBeforeDownload: 'You can listen before downloading the desired quality by tapping that button.',
  noFavorites: "You don't have any favorite surahs",
  favorite: 'Favorite',
  settings: 'Settings',
  themeColor: 'Theme Color',
  themeColorDescription: 'Changing the appearance color',
  language: 'Language',
  autoNext: 'Auto Next',
  autoNextDescription: 'Automatically play next surah',
  update: 'Update',
  updateDescription: 'Update or add new surahs',
  contactUs: 'Contact us',
  contactUsDescription: 'For any feedback or suggestions, please contact us',
  select: 'OK',
  surahNotAvailable: "This surah isn't available now",
  search: 'Search',
  surahs: 'Surahs',
  pleaseWait: 'Please wait...',
  ok: 'OK',
  noNewSurah: "There isn't any updated or new surah.",
  /** The label before the version number on the settings screen. */
  version: 'Version',
  quran: 'Quran',

  /** Names that screen readers announce for controls that show only a symbol. */
  controls: {
    play: 'Play',
    pause: 'Pause',
    previous: 'Previous surah',
    next: 'Next surah',
    back10: 'Back 10 seconds',
    forward10: 'Forward 10 seconds',
    repeat: 'Repeat',
    shuffle: 'Shuffle',
    chooseSurah: 'Surahs and favorites',
    settings: 'Settings',
    listenSample: (quality: string) => `Listen to a sample: ${quality}`,
    stopSample: (quality: string) => `Stop the sample: ${quality}`,
    download: (quality: string) => `Download: ${quality}`,
    addFavorite: (surah: string) => `Add ${surah} to favorites`,
    removeFavorite: (surah: string) => `Remove ${surah} from favorites`,
    clearSearch: 'Clear the search',
    position: 'Position in the surah',
    downloadProgress: 'Download progress',
    needsNetwork: 'This needs an internet connection. Connect and try again.',
    /** Shown once when a new version of the app has arrived and waits. */
    updateReady: 'A new version of the app is ready.',
    updateApply: 'Update',
    /** Shown instead when the tap comes while a recording plays or a dialog is open. */
    updateBusy:
      'The update waits while a recording plays or a download is open. It applies on the next start.',
  },

  /** The sleep timer's and the playback speed's words. */
  playback: {
    /** The sleep timer's control and its sheet. */
    sleepTimer: 'Sleep timer',
    endOfSurah: 'End of this surah',
    minutes: (count: number) => `${count} minutes`,
    off: 'Off',
    /** Read out with the control while a timer runs. */
    timeLeft: (time: string) => `${time} left`,
    pausesAtEndOfSurah: 'Pauses at the end of this surah',
    /** The speed's control and its sheet. */
    playbackSpeed: 'Playback speed',
    /** Beside 1×, the speed recordings are made at. */
    normalSpeed: 'Normal',
  },

  /** What the listener is told when stored data was found damaged, or a download did not all arrive. */
  recovery: {
    /** Once, after the catalogue was rebuilt from the shipped copy. */
    favouritesLost:
      'The list of surahs on this device was damaged and has been restored. Your favourites could not be kept.',
    /** On the player, for a surah whose recording on the device is damaged or missing. */
    surahDamaged: 'This recording is damaged or missing. Use Update in the settings to fetch it again.',
    /** The Update item's offer to fetch damaged or missing recordings again. */
    repairOffer: (count: number, ok: string) =>
      plural(count, {
        one: `1 recording is damaged or missing on this device. Press ${ok} to download it again.`,
        other: `${count} recordings are damaged or missing on this device. Press ${ok} to download them again.`,
      }),
    /** The last line of a download that did not all arrive. */
    partlyDownloaded: (arrived: number, total: number, failed: number) =>
      plural(total, {
        one: `${arrived} of ${total} surah downloaded; ${failed} could not be fetched`,
        other: `${arrived} of ${total} surahs downloaded; ${failed} could not be fetched`,
      }),
    /** The title of the browser's notification while a download goes on with the app hidden. */
    downloadingInBackground: 'Downloading the recordings',
    /** The last line of a download stopped as its files' server gave no answer; short, as the dialog is small. */
    recordingsUnreachable: 'The recordings server cannot be reached',
  },

  /**
   * The storage screen: the space the recordings take, the quality in use, and the ways to change,
   * repair or delete them.
   */
  storage: {
    /** The settings item and the screen's title. */
    storage: 'Storage',
    storageDescription: 'Quality, space and the recordings on this device',
    qualityInUse: 'Quality in use',
    /** No quality chosen yet. */
    noQuality: 'None chosen yet',
    /** Recordings already in another quality after a change that did not finish. */
    partlyIn: (count: number, quality: string) =>
      plural(count, {
        one: `1 recording is already in ${quality}; choose it again to finish the change.`,
        other: `${count} recordings are already in ${quality}; choose it again to finish the change.`,
      }),
    recordingsSpace: 'Space the recordings take',
    spaceLeft: 'Space left for this app',
    notKnown: 'Not known',
    estimateCaveat:
      'The space left is the browser’s own estimate: it may allow less, or more, than it says here.',
    recordingsOnDevice: 'Recordings on this device',
    countOf: (count: number, total: number) => `${count} of ${total}`,
    persistent: 'Kept for good',
    yes: 'Yes',
    no: 'No',
    persistentYes: 'The browser does not remove the recordings to free space.',
    persistentNo: 'The browser may remove the recordings when the device runs low on space.',
    changeQuality: 'Change quality',
    changeQualityDescription: 'Download every recording again in another quality',
    /** Under a quality in the chooser. */
    about: (size: string) => `about ${size}`,
    inUse: 'in use',
    repair: 'Fetch missing recordings',
    repairDescription: (count: number) =>
      plural(count, {
        '=0': 'Every recording is whole',
        one: '1 recording is damaged or missing',
        other: `${count} recordings are damaged or missing`,
      }),
    allWhole: 'Every recording on this device is whole.',
    deleteAll: 'Delete all recordings',
    deleteAllDescription: 'Free their space and choose a quality again',
    deleteConfirm: (size: string) =>
      `Delete every recording on this device? This frees about ${size}. The app then starts again at the quality page; your favourites and settings stay.`,
    delete: 'Delete',
  },

  /** The download dialog's button that leaves a running batch to listen, and the batch banner's lines. */
  batch: {
    /** The dialog's second button once a file is whole. */
    listenNow: 'Listen now',
    /** The banner's summary of the whole batch. */
    onDevice: (arrived: number, total: number) => `${arrived} of ${total} on the device`,
    /** The banner's bytes of the whole batch. */
    bytesOf: (done: string, total: string) => `${done} of ${total}`,
    /** The banner while the device is off the network. */
    waitsForNetwork: 'The download waits for the network',
    /** The banner's estimate at the measured rate. */
    minutesLeft: (minutes: number) => `about ${minutes} min left`,
    /** The banner's label: a tap opens the dialog. */
    showDownload: 'Show the download',
    /** A surah of the running batch that is not on the device yet. */
    waiting: 'Downloading soon',
    /** Said when the listener chose a waiting surah, which the batch now fetches next. */
    playsWhenWhole: (surah: string) => `${surah} is downloaded next and plays as soon as it is here`,
  },

  /** The browsing page's message of a search that finds nothing, and the names of its two tabs. */
  browse: {
    noSurahMatches: 'No surah matches',
    surahsTab: 'Surahs',
    favoritesTab: 'Favourites',
  },

  /** Sharing a surah, opening the app from a link, and playing on another device. */
  link: {
    /** The player's menu button. */
    moreOptions: 'More options',
    /** The menu of a surah in the list, opened by a long press. */
    surahOptions: (surah: string) => `Options for ${surah}`,
    shareSurah: 'Share this surah',
    /** The shared text beside the link. */
    sharedTitle: (surah: string) => `Surah ${surah}`,
    linkCopied: 'Link copied',
    shareFailed: 'The link could not be shared.',
    /** Said when a link that opened the app names a surah this device does not hold. */
    linkSurahMissing: 'The surah in this link is not on this device.',
    /** Said when a link that opened the app is not one the app makes. */
    linkMalformed: 'This link cannot be opened.',
    cast: 'Play on another device',
    castFailed: 'The other device could not play this surah.',
  },

  /** The question before a download on mobile data, and the wait for Wi-Fi. */
  mobileData: {
    /** What assistive technology calls the question. */
    title: 'Mobile data',
    question: (size: string) => `This download is about ${size}. Download on mobile data?`,
    downloadNow: 'Download now',
    waitForWifi: 'Wait for Wi-Fi',
    /** Where the held download would show, while it waits. */
    waiting: (size: string) => `Waiting for Wi-Fi to download about ${size}.`,
  },

  /** What start-up says when the deployment's settings are refused. */
  settingsRefused: {
    title: 'This app’s settings are not valid',
    /** What is wrong; "{setting}" stands where the setting's name goes. */
    problems: {
      unknown: 'config.json names a setting that does not exist: {setting}',
      type: 'The setting {setting} in config.json has a value of the wrong kind.',
      missing: 'The setting {setting} is missing from config.json.',
      json: 'config.json is not valid JSON.',
      page: 'The server sent a web page in place of config.json.',
      object: 'config.json does not hold a settings object.',
      unreadable: 'config.json could not be read from the server.',
    } satisfies Record<ConfigProblem, string>,
    advice: 'The site’s operator needs to correct it.',
    retry: 'Try again',
  },

  themeColorDialog: {
    /** The choice that returns to the app's own colour. */
    defaultColor: 'Default',
  },

  /** Said under the start-up logo when start-up cannot go on. */
  splash: {
    cannotStart: 'The app could not start. Check the connection and try again.',
    retry: 'Try again',
    /** Every recording is gone while the record says they were all downloaded. */
    recordingsLost: (quality: string, size: string) =>
      `The recordings are no longer on this device: the browser may have removed them to free space. Download them again (${quality}, about ${size})?`,
    downloadAgain: 'Download again',
  },

  /** The Update item's check when it fails on its own. */
  newSurahCheck: {
    checkFailed: 'The check for new surahs could not be completed. Check the connection and try again.',
    alertUnreadable: (ok: string) =>
      `New or re-recorded surahs are ready, but their announcement could not be read. Press ${ok} to download them.`,
  },

  /** The quality page's warning when the chosen quality does not fit. */
  room: {
    message: (need: string, free: string) =>
      `This quality needs about ${need}, and this device has only about ${free} free. Choose a smaller quality.`,
    other: 'Choose another quality',
    anyway: 'Download anyway',
  },

  /** Shown instead of the app while another tab holds the database and the downloads. */
  openElsewhere: 'The app is open in another tab. Close that tab to use it here.',

  /** The ready-made controls' own labels. */
  material: {
    dialogLabel: 'Dialog',
    backButtonTooltip: 'Back',
    cancelButtonLabel: 'Cancel',
  },
};

export type Strings = typeof en;
