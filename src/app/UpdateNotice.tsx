import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import type { Navigator } from '../platform/navigator';
import { useStrings } from '../ui/use-app-settings';
import { appIsBusy, type UpdateNoticeController } from './update-notice';

/**
 * Tells the listener once that a new version is ready; their tap on its button applies it. It is a
 * band of its own at the top of the screen: `onHeight` reports how tall it is, and the screens are
 * laid out below it, so it never lies over a control.
 */
export function UpdateNotice({
  controller,
  navigator,
  onHeight,
}: {
  controller: UpdateNoticeController;
  navigator: Navigator;
  onHeight: (height: number) => void;
}) {
  // the controller outlives the root: it is made before the service worker registers
  const { offered, deferred } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const labels = useStrings().controls;
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = band.current;
    if (!element) {
      onHeight(0);
      return;
    }
    const report = () => onHeight(element.getBoundingClientRect().height);
    report();
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [offered, onHeight]);
  if (!offered) return null;
  return (
    <Box
      ref={band}
      role="status"
      data-testid="update-notice"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        // under every dialog and sheet, which cover the whole screen
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        // dark on either scheme's pages
        bgcolor: grey[900],
        color: 'common.white',
        fontSize: 14,
        lineHeight: 1.43,
        boxSizing: 'border-box',
        minHeight: 48,
        py: 0.5,
      }}
      // physical sides, as the safe-area padding elsewhere: the right-to-left pass would swap them
      style={{
        paddingTop: 'calc(env(safe-area-inset-top) + 4px)',
        paddingLeft: 'calc(env(safe-area-inset-left) + 16px)',
        paddingRight: 'calc(env(safe-area-inset-right) + 8px)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>{deferred ? labels.updateBusy : labels.updateReady}</Box>
      <Button
        color="inherit"
        size="small"
        data-testid="update-apply"
        onClick={() => void controller.tap(() => appIsBusy(navigator))}
        sx={{ flex: 'none' }}
      >
        {labels.updateApply}
      </Button>
    </Box>
  );
}
