/*
 * Draws a strip for the running download batch from two live sources: batch state read through
 * useBatch selectors, and a numeric progress stream subscribed to directly. The outer component
 * reads just the running flag and mounts the inner one while it holds, so the inner hooks and the
 * progress subscription last no longer than the batch runs. Taps go back out through the app
 * services, either to open the dialog or to stop the batch.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useTheme } from '@mui/material/styles';
import { appBatch, showBatchDialog, useBatch } from '../../ui/app-services';
import { batchSelectors } from '../../ui/download-batch-view';
import { useStrings } from '../../ui/use-app-settings';
import { clock } from '../../platform/clock';
import { useNavigator } from '../../platform/navigator';
import { batchSummary } from './batch-summary';

/**
 * Takes the locale first and returns a selector for useBatch. Just 'en' picks the English name;
 * every other locale gets the harakat one. The fallback keeps the result a string when no surah is
 * in hand or the chosen name is absent.
 */
const surahName =
  (localeName: string) => (s: { surah: { surat_name_En?: string; surat_name_harakat?: string } | null }) =>
    (localeName === 'en' ? s.surah?.surat_name_En : s.surah?.surat_name_harakat) ?? '';

/**
 * While a batch runs, a bar under the player's top bar: the file in hand with its ring and count,
 * the whole batch's progress, and Stop; a tap on it opens the download dialog again.
 */
export function BatchBanner() {
  const running = useBatch(batchSelectors.running);
  return running ? <Banner /> : null;
}

function Banner() {
  const strings = useStrings();
  const texts = strings.batch;
  const navigator = useNavigator();
  const { main: color, contrastText: ink } = useTheme().palette.secondary;
  const name = useBatch(surahName(strings.localeName));
  const badge = useBatch(batchSelectors.badge);
  const offline = useBatch((s) => s.offline);
  // The clock is read inside the selector, so each run of it measures against the current time,
  // not one captured at render.
  const summary = useBatch((s) => batchSummary(s, clock.now(), texts));
  // Progress comes from its own stream, not from the batch state, so it needs its own
  // subscription; React renders again when getValue returns a different number.
  const progress = useSyncExternalStore(
    (onChange) => {
      // React expects a cleanup function back, while subscribe gives an object, hence the wrapper
      // around unsubscribe.
      const subscription = appBatch().progress.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => appBatch().progress.getValue(),
  );
  // Two rings are stacked: a full one at 0.3 opacity as the track, and the real value above it,
  // clamped so that 120 draws as 100 and -5 as 0. Stop sits beside the wide button, not inside it,
  // so pressing it does not also open the dialog.
  return (
    <Box
      data-testid="batch-banner"
      sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, bgcolor: color }}
    >
      <ButtonBase
        data-testid="batch-banner-open"
        aria-label={texts.showDownload}
        onClick={() => void showBatchDialog(navigator)}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: 1.5,
          color: ink,
          textAlign: 'start',
          borderRadius: 1,
        }}
      >
        <Box sx={{ position: 'relative', width: 36, height: 36, flex: 'none' }}>
          <CircularProgress
            aria-hidden
            variant="determinate"
            value={100}
            size={36}
            thickness={4}
            sx={{ position: 'absolute', inset: 0, color: ink, opacity: 0.3 }}
          />
          <CircularProgress
            aria-hidden
            variant="determinate"
            value={Math.max(0, Math.min(100, progress))}
            size={36}
            thickness={4}
            sx={{ position: 'absolute', inset: 0, color: ink, '& circle': { transition: 'none' } }}
          />
          {offline && (
            <CloudOffIcon aria-hidden sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 18 }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0, lineHeight: 1.3, color: ink }}>
          <Box sx={{ display: 'flex', gap: 1, fontSize: 15, fontWeight: 700 }}>
            <Box
              component="span"
              dir="auto"
              data-testid="batch-banner-name"
              sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {name}
            </Box>
            <Box component="bdi" dir="ltr" data-testid="batch-banner-count" sx={{ flex: 'none' }}>
              {badge}
            </Box>
          </Box>
          <Box data-testid="batch-banner-summary" dir="auto" sx={{ fontSize: 12.5, textAlign: 'start' }}>
            {summary}
          </Box>
        </Box>
      </ButtonBase>
      <Button
        data-testid="batch-banner-stop"
        variant="outlined"
        onClick={() => void appBatch().stop()}
        sx={{
          flex: 'none',
          color: ink,
          border: `2px solid ${ink}`,
          borderRadius: '20px',
          textTransform: 'none',
          '&:hover': { border: `2px solid ${ink}` },
        }}
      >
        {strings.stop}
      </Button>
    </Box>
  );
}
