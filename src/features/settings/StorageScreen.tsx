/*
 * Draws the storage page of the settings and ties it to the app: the component has one
 * StorageController built from a set of services, two dialog renderers and text getters, then
 * draws the state that comes back with it. The services gather database rows, file sizes, damaged
 * names and arrived qualities into one DeviceRecordings value, and also carry out downloads,
 * deletion, pausing and restart. Taps on the action rows go straight to controller methods. When
 * the caller passes its own services, the ones defined here are not built.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import HealingIcon from '@mui/icons-material/Healing';
import HighQualityIcon from '@mui/icons-material/HighQuality';
import { useAppSettingsStore, useStrings } from '../../ui/use-app-settings';
import { appBatch, PLAYER_ROUTE, restartApp, showDownloadDialog } from '../../ui/app-services';
import { readDownloadRecord, saveDownloadRecord } from '../../data/download-record';
import { NO_RECORDING, QuranDB } from '../../data/quran-db';
import { damagedRecordings, finishedRecordingTasks, RECORDINGS_DIR } from '../../data/recording-check';
import { SurahItem } from '../../data/surah-item';
import { stringsFor } from '../../i18n/strings';
import {
  browserStorage,
  deleteFile,
  fileSizes,
  joinPath,
  storageEstimate,
  storagePersisted,
} from '../../platform/files';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import { WifiWaitNotice } from '../../ui/WifiWaitNotice';
import { Figures } from './Figures';
import type { SettingsPlayback } from './settings-controller';
import { SettingsItem } from './SettingsItem';
import { PageTopBar } from '../../ui/PageTopBar';
import { DeleteConfirmDialog, QualityChooserDialog } from './StorageDialogs';
import { rateOfUrl, type DeviceRecordings } from './storage-plan';
import { StorageController, type StorageServices, type StorageViews } from './storage-controller';

/** The quality each recording last arrived in, from the newest finished task of its name. */
async function arrivedRates(): Promise<Map<string, number>> {
  const tasks = await finishedRecordingTasks();
  const rates = new Map<string, number>();
  // The last task of a name wins, so the list has to come oldest first for the map to hold the
  // newest quality.
  for (const task of tasks) {
    const rate = rateOfUrl(task.url);
    // A task without a readable rate also clears an earlier one: if a name's tasks give 64 and
    // then null, the map ends without that name instead of keeping the outdated 64.
    if (rate === null) rates.delete(task.fileName);
    else rates.set(task.fileName, rate);
  }
  return rates;
}

async function deviceRecordings(): Promise<DeviceRecordings> {
  const db = new QuranDB();
  await db.init();
  // Rows with the NO_RECORDING marker are dropped here, so that the marker does not reach the
  // damage check below as if it were a file name.
  const rows = (await db.allMp3s())
    .filter((row) => row.surat_mp3_file_name !== NO_RECORDING)
    .map((row) => SurahItem.fromJson({ ...row }));
  const sizes = await fileSizes(RECORDINGS_DIR);
  const damaged = new Set((await damagedRecordings(rows.map((row) => row.surat_mp3_file_name!))).keys());
  // A failure here costs only the qualities: the map comes back empty, and rows, sizes and damage
  // are still returned. The reads above have no such catch, so a failure in one of them rejects
  // the whole result.
  const rates = await arrivedRates().catch((error: unknown) => {
    console.warn('the qualities of the recordings could not be read:', error);
    return new Map<string, number>();
  });
  return { rows, sizes, damaged, rates };
}

/**
 * The services close over the `playback` given here; a later change of the screen's prop does not
 * reach services already built.
 */
const appServices = (playback: SettingsPlayback | null): StorageServices => ({
  readRecord: readDownloadRecord,
  saveRecord: saveDownloadRecord,
  deviceRecordings,
  estimate: storageEstimate,
  persisted: storagePersisted,
  persist: () => browserStorage.persist(),
  // The dialog's promise is not awaited. What happens in it comes back through the callbacks, so
  // the caller must not take the return of this function as the end of the download.
  openDownloadDialog: (navigator, rows, onClosed, onItemDownloaded, quality, callbacks) =>
    void showDownloadDialog(navigator, rows, onClosed, onItemDownloaded, quality, {
      onEnded: callbacks.onEnded,
      onListenNow: callbacks.onListenNow,
      inPlay: callbacks.inPlay,
    }),
  // the batch ends with its file: a later batch starts afresh
  cancelDownloads: () => appBatch().stop(),
  // Expects a bare file name, as `inPlay` below does; the folder is added here.
  deleteRecording: (name) => deleteFile(joinPath(RECORDINGS_DIR, name)),
  restart: (navigator) => void restartApp(navigator),
  // True only while this very file is sounding. A paused recording gives false, and so does a null
  // `playback`, because `now` is then undefined.
  inPlay: (fileName) => {
    const now = playback?.nowPlaying?.();
    return now?.playing === true && now.path === joinPath(RECORDINGS_DIR, fileName);
  },
  backToPlayer: (navigator) => navigator.popUntil((route) => route.settings.name === PLAYER_ROUTE),
  // Being async, it gives a promise in every case: it waits for the pause where there is one, and
  // resolves at once when there is no playback or no `pause` on it.
  pausePlayback: async () => playback?.pause?.(),
});

/**
 * Render functions let the controller open the dialogs without knowing the components. The object
 * sits outside the component, so it is the same one on each render.
 */
const VIEWS: StorageViews = {
  qualityChooser: (props) => <QualityChooserDialog {...props} />,
  deleteConfirm: (props) => <DeleteConfirmDialog {...props} />,
};

export interface StorageScreenProps {
  /** Playback, paused before recordings are replaced; null before it started. */
  playback: SettingsPlayback | null;
  /** The platform services; the app's own when absent. */
  services?: StorageServices;
}

/** Quality, space and recordings on the device, with the change of quality, the repair and the deletion. */
export function StorageScreen({ playback, services }: StorageScreenProps) {
  const navigator = useNavigator();
  const store = useAppSettingsStore();
  const [state, controller] = useController(
    () =>
      new StorageController({
        navigator,
        services: services ?? appServices(playback),
        views: VIEWS,
        // A function instead of a value: the locale is read at each call, so a controller that
        // outlives a change of language still gives texts in the current one.
        texts: () => stringsFor(store.locale).storage,
        mobileDataTexts: () => stringsFor(store.locale).mobileData,
      }),
  );
  const strings = useStrings();
  const texts = strings.storage;
  const themeColor = useTheme().palette.secondary.main;
  // The controller's methods are passed on without their object, so they must keep their own
  // `this`. The repair row has an empty description while loading, since the count of damaged rows
  // is not known yet.
  const actions = [
    {
      id: 'changeQuality',
      icon: <HighQualityIcon />,
      title: texts.changeQuality,
      description: texts.changeQualityDescription,
      onTap: controller.openQualityChooser,
    },
    {
      id: 'repair',
      icon: <HealingIcon />,
      title: texts.repair,
      description: state.loading ? '' : texts.repairDescription(state.damagedRows.length),
      onTap: controller.repair,
    },
    {
      id: 'deleteAll',
      icon: <DeleteForeverIcon />,
      title: texts.deleteAll,
      description: texts.deleteAllDescription,
      onTap: controller.openDeleteConfirm,
    },
  ];
  // `minHeight: 0` lets the main part shrink below its content, so that it scrolls under the fixed
  // top bar instead of stretching the page. The box around the notice hides itself when empty,
  // otherwise its 12px of padding would show with no notice in it.
  return (
    <Box
      data-testid="storage-route"
      aria-busy={state.loading || state.busy}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <PageTopBar title={texts.storage} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Divider />
        <Figures state={state} texts={texts} strings={strings} />
        <Divider />
        <Box sx={{ pt: '12px', '&:empty': { display: 'none' } }}>
          <WifiWaitNotice texts={strings.mobileData} wait={controller.wifiWait} />
        </Box>
        {actions.map((item) => (
          <Box key={item.id}>
            <SettingsItem {...item} themeColor={themeColor} />
            <Divider />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
