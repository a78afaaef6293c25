/*
 * Shows the size of a held download with a button that releases it, or nothing while none is held.
 * The component keeps no state of its own: a tap only calls the store, and the notice goes once
 * the store's snapshot has null for `heldBytes`.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import WifiIcon from '@mui/icons-material/Wifi';
import type { Strings } from '../i18n/strings';
import { isolatedSize } from './MobileDataDialog';
import { PANEL } from './panel';
import { wifiWait as appWait, type WifiWait } from './wifi-wait';

/** The held download, where the listener would see it run: what waits, and a way to start it now. */
export function WifiWaitNotice({ texts, wait = appWait }: { texts: Strings['mobileData']; wait?: WifiWait }) {
  const { heldBytes } = useSyncExternalStore(wait.subscribe, wait.getSnapshot, wait.getSnapshot);
  // Compared with null rather than tested for truth, so a held size of 0 still shows the notice.
  if (heldBytes === null) return null;
  return (
    <Box
      role="status"
      data-testid="wifi-wait"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
        ...PANEL,
        color: 'grey.800',
      }}
    >
      <WifiIcon aria-hidden sx={{ color: 'grey.700' }} />
      <Box component="span" sx={{ flex: 1, minWidth: '12em', fontSize: 15, lineHeight: 1.5 }}>
        {texts.waiting(isolatedSize(heldBytes))}
      </Box>
      <Button color="inherit" variant="outlined" data-testid="wifi-wait-start" onClick={() => wait.release()}>
        {texts.downloadNow}
      </Button>
    </Box>
  );
}
