/*
 * Draws the settings page as a scrolling column of rows built from one array, followed by a footer
 * with the version and the service buttons. Taps go to a SettingsController, to the backup object
 * or to the app-level openers, and all of these are given the same navigator and playback prop. Of
 * the controller's state only the automatic-advance flag is drawn, as the switch. Restoring takes
 * a detour through a hidden file input: the row clicks it, and its change handler passes the
 * chosen file to the backup object.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import BackupIcon from '@mui/icons-material/Backup';
import DownloadIcon from '@mui/icons-material/Download';
import LanguageIcon from '@mui/icons-material/Language';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import RestoreIcon from '@mui/icons-material/Restore';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import SdStorageIcon from '@mui/icons-material/SdStorage';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { useAppSettingsStore, useChapter, useStrings, useTextDirection } from '../../ui/use-app-settings';
import { backupTexts } from '../../i18n/chapters/backup';
import { listeningTexts } from '../../i18n/chapters/listening';
import { checkForNewSurahs, openListening, openStorage } from '../../ui/app-services';
import { useNavigator } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import { languageName, LanguageSheet } from './LanguageSheet';
import { SettingsController, type SettingsPlayback, type SettingsViews } from './settings-controller';
import { SettingsItem, type SettingsItemProps } from './SettingsItem';
import { deploymentSettings, SERVICE_BUTTONS } from './settings-links';
import { PageTopBar } from '../../ui/PageTopBar';
import { ThemeColorDialog } from './ThemeColorDialog';
import { BackupActions } from './backup/backup-actions';
import { BackupResultDialog } from './backup/BackupResultDialog';

export type { SettingsPlayback } from './settings-controller';

export interface SettingsScreenProps {
  /**
   * Playback; only automatic advance is passed on to it. Null before playback has started: it then
   * reads the stored value when it starts.
   */
  playback: SettingsPlayback | null;
}

/**
 * Builders rather than finished elements, because the callbacks exist only when the controller
 * asks for a view. At module level the object stays the same across renders.
 */
const VIEWS: SettingsViews = {
  languageSheet: (onChoose) => <LanguageSheet onChoose={onChoose} />,
  // Spreading makes the fields of actions the dialog's props, so the two types have to agree.
  colorDialog: (actions) => <ThemeColorDialog {...actions} />,
};

/**
 * A null playback is handed on as it is to the controller, the backup object and the openers of
 * storage and listening, so each of them has to accept null.
 */
export function SettingsScreen({ playback }: SettingsScreenProps) {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  // The controller gets the same settings store that the backup object below receives, so both
  // work on one set of stored values.
  const [state, controller] = useController(
    () => new SettingsController({ navigator, settings, playback, checkForNewSurahs, views: VIEWS }),
  );
  // useState with an initializer keeps one BackupActions for as long as the screen is mounted. It
  // holds the navigator, settings and playback of the first render.
  const [backup] = useState(
    () =>
      new BackupActions({
        navigator,
        settings,
        playback,
        resultDialog: (result, onClose) => <BackupResultDialog result={result} onClose={onClose} />,
      }),
  );
  const restoreInput = useRef<HTMLInputElement>(null);
  const strings = useStrings();
  const listening = useChapter(listeningTexts);
  const backupText = useChapter(backupTexts);
  const storageTexts = strings.storage;
  // The rows take the theme's secondary colour, while the dot in the first row shows tone.chosen,
  // the colour as it was picked.
  const themeColor = useTheme().palette.secondary.main;
  // Array order is screen order, and each id is also the React key, so ids must be unique. The
  // list is rebuilt on every render, which lets its texts follow a language change; themeColor is
  // left out of the type because the map below adds it to every row. Some controller methods are
  // passed as bare references, so they must work without being called on the controller.
  const items: Omit<SettingsItemProps, 'themeColor'>[] = [
    {
      id: 'themeColor',
      icon: <PaletteIcon />,
      title: strings.themeColor,
      description: strings.themeColorDescription,
      end: (
        <Box
          data-testid="theme-color-dot"
          // the colour as chosen; the ring keeps white visible on the page
          sx={{
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: 'tone.chosen',
            // An inset shadow takes no layout space, so the dot stays 24 by 24, and the function
            // form reads the divider colour from the current theme.
            boxShadow: (t) => `inset 0 0 0 1px ${t.palette.divider}`,
            flex: 'none',
          }}
        />
      ),
      // void drops the promise: the tap does not wait for the picker to close, and a failure has
      // to be dealt with inside the controller.
      onTap: () => void controller.openFullMaterialColorPicker(),
    },
    {
      id: 'language',
      icon: <LanguageIcon />,
      title: strings.language,
      description: languageName(strings.localeName),
      onTap: controller.settingModalBottomSheet,
    },
    {
      id: 'autoNext',
      icon: <SkipNextIcon />,
      title: strings.autoNext,
      description: strings.autoNextDescription,
      end: (
        <Switch
          color="secondary"
          checked={state.autoNextEnabled}
          onChange={(_e, checked) => controller.onAutoNextChanged(checked)}
          slotProps={{ input: { 'aria-label': strings.autoNext } }}
        />
      ),
    },
    {
      id: 'update',
      icon: <DownloadIcon />,
      title: strings.update,
      description: strings.updateDescription,
      onTap: controller.checkForNewSurah,
    },
    {
      id: 'contactUs',
      icon: <PersonIcon />,
      title: strings.contactUs,
      description: strings.contactUsDescription,
      onTap: () => void controller.contactUs(),
    },
    {
      id: 'storage',
      icon: <SdStorageIcon />,
      title: storageTexts.storage,
      description: storageTexts.storageDescription,
      // Unlike the rows above, this one bypasses the controller and passes the playback of the
      // current render.
      onTap: () => void openStorage(navigator, playback),
    },
    {
      id: 'listening',
      icon: <HeadphonesIcon />,
      title: listening.title,
      description: listening.description,
      onTap: () => void openListening(navigator, playback),
    },
    {
      id: 'backUp',
      icon: <BackupIcon />,
      title: backupText.backUp,
      description: backupText.backUpDescription,
      onTap: () => void backup.backUp(),
    },
    {
      id: 'restore',
      icon: <RestoreIcon />,
      title: backupText.restore,
      description: backupText.restoreDescription,
      // Browsers open a file picker only in response to a user's action, so the click has to
      // happen directly in the tap, with nothing awaited before it. The ref is null until the
      // input is mounted.
      onTap: () => restoreInput.current?.click(),
    },
  ];
  // The top bar stays put while the box below it scrolls. That box needs minHeight 0, since a flex
  // item otherwise refuses to shrink below its content and the whole page would grow instead.
  return (
    <Box
      data-testid="settings-route"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <PageTopBar title={strings.settings} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Divider />
        {items.map((item) => (
          <Box key={item.id}>
            <SettingsItem {...item} themeColor={themeColor} />
            <Divider />
          </Box>
        ))}
        <SettingsFooter launch={controller.launch} />
        <input
          ref={restoreInput}
          type="file"
          accept=".json,application/json"
          hidden
          data-testid="restore-file"
          aria-label={backupText.restore}
          onChange={(event) => {
            // Must be read before the value is reset, because clearing a file input also empties
            // its file list.
            const file = event.target.files?.[0];
            // the same file chosen again is a new choice
            event.target.value = '';
            // Without a chosen file there is nothing to restore, and the stored data is left
            // alone.
            if (file) void backup.restore(file);
          }}
        />
      </Box>
    </Box>
  );
}

/** The version and the round buttons of the reciter's service pages. */
function SettingsFooter({ launch }: { launch: (url: string) => Promise<void> }) {
  // This reading serves the version line and the button labels; a button whose address comes out
  // empty is labelled with its id instead.
  const settings = deploymentSettings();
  const strings = useStrings();
  const direction = useTextDirection();
  return (
    <Box component="footer">
      <Box
        dir="ltr"
        data-testid="version"
        // always at the left edge: "start" of a left-to-right box, which the right-to-left styles leave alone
        sx={{ color: 'grey.600', fontSize: 12, p: '16px', textAlign: 'start' }}
      >
        {/* the line reads in the interface language's direction, wherever the box puts it */}
        <span dir={direction}>
          {strings.version}: {settings.version}
        </span>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {SERVICE_BUTTONS.map((service) => (
          <ButtonBase
            key={service.id}
            data-testid={`service-${service.id}`}
            aria-label={service.address(settings) || service.id}
            // read again on the tap: the settings may have loaded since this was drawn
            onClick={() => void launch(service.address(deploymentSettings()))}
            sx={{
              width: 50,
              height: 50,
              borderRadius: '50%',
              bgcolor: service.disc,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box component="img" src={service.image} alt="" sx={{ width: 20, height: 20 }} />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}
