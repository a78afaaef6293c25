import { useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { Navigator } from '../platform/navigator';
import { useControlLabels } from './hooks';
import { appIsBusy, type UpdateNoticeController } from './update-notice';

/** Tells the listener once that a new version is ready; their tap applies it. */
export function UpdateNotice({
  controller,
  navigator,
}: {
  controller: UpdateNoticeController;
  navigator: Navigator;
}) {
  // the controller outlives the root: it is made before the service worker registers
  const { offered, deferred } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const labels = useControlLabels();
  if (!offered) return null;
  return (
    <Snackbar
      open
      data-testid="update-notice"
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message={deferred ? labels.updateBusy : labels.updateReady}
      action={
        <Button
          color="inherit"
          size="small"
          data-testid="update-apply"
          onClick={() => void controller.tap(() => appIsBusy(navigator))}
        >
          {labels.updateApply}
        </Button>
      }
    />
  );
}
