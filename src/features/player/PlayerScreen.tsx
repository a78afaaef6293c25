/*
 * Lays out the player from top to bottom: header, batch banner, an optional bar for the chosen
 * queue, then the photo and the controls. One controller is built from the props, navigator, route
 * and settings; its state decides which parts show, and its methods are handed down as the
 * callbacks. Only the photo and the controls sit inside `LeftToRight`, so the header and the bars
 * keep the direction of the app around them. Until `started` is true, a loading indicator stands
 * in for the controls.
 */
import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { emotionCacheFor } from '../../ui/emotion-caches';
import { useAppSettingsStore } from '../../ui/use-app-settings';
import { stringsFor } from '../../i18n/strings';
import { useNavigator, useRoute } from '../../platform/navigator';
import { SAFE_AREA_PADDING } from '../../ui/safe-area';
import { useController } from '../../ui/use-controller';
import { PlayerScreenController, type PlayerScreenProps } from './player-screen-controller';
import { BatchBanner } from './BatchBanner';
import { ChosenQueueBar } from './ChosenQueueBar';
import { LoadingIndicator } from './LoadingIndicator';
import { PlayerControls } from './PlayerControls';
import { PlayerHeader } from './PlayerHeader';
import { ReciterPhoto } from './ReciterPhoto';

export type { PlayerScreenProps };

/** The main screen: the reciter, the surah that plays, where it stands and the controls. */
export function PlayerScreen(props: PlayerScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const settings = useAppSettingsStore();
  const [state, controller] = useController(
    () =>
      new PlayerScreenController(props, {
        navigator,
        route,
        settings,
        // A function rather than a value: the locale is read from `settings` at each call, not
        // fixed when the controller is built.
        strings: () => stringsFor(settings.locale),
      }),
  );
  return (
    <Box
      data-testid="audio-player-route"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      style={SAFE_AREA_PADDING}
    >
      <PlayerHeader
        onSetting={controller.setting}
        started={state.started}
        onSpeed={controller.chooseSpeed}
        onSleepTimer={controller.chooseSleepTimer}
        onOptions={controller.openOptions}
        cast={state.cast}
      />
      <BatchBanner />
      {state.queueName !== null && <ChosenQueueBar name={state.queueName} onLeave={controller.leaveChosen} />}
      <LeftToRight>
        <Box sx={{ flex: 'none', height: '40vh', '@supports (height: 1dvh)': { height: '40dvh' } }}>
          <ReciterPhoto />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {state.started ? (
            <PlayerControls
              controller={controller}
              repeatOn={state.repeatOn}
              shuffleOn={state.shuffleOn}
              damaged={state.damaged}
            />
          ) : (
            <LoadingIndicator />
          )}
        </Box>
      </LeftToRight>
    </Box>
  );
}

/**
 * Copies the outer theme, so palette and the rest carry over and only the direction changes. Being
 * one constant function, it gives the ThemeProvider the same `theme` prop on every render.
 */
const leftToRightTheme = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/** The player's body keeps its left-to-right layout in every language. */
function LeftToRight({ children }: { children: ReactNode }) {
  // Three settings have to agree here: the Emotion cache for the generated styles, the theme's
  // direction for MUI components that compute from it, and `dir` for the browser's own layout.
  return (
    <CacheProvider value={emotionCacheFor('ltr')}>
      <ThemeProvider theme={leftToRightTheme}>
        <Box
          dir="ltr"
          data-testid="player-body"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
