import { useTheme } from '@mui/material/styles';
import { useAppSettingsStore, useStrings } from '../../ui/use-app-settings';
import { stringsFor } from '../../i18n/strings';
import { useNavigator, BackGuard } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import type { DownloadBatch, DownloadList, DownloadServices } from './download-batch';
import { DownloadDialogController, nameLine } from './download-dialog-controller';
import { DownloadDialogLayout } from './DownloadDialogLayout';

/**
 * Refuses every pop that WillPopScope asks about, so a back press does not close the dialog over
 * its download.
 */
const refusePop = () => false;

export interface DownloadDialogProps<T> {
  readonly list: DownloadList<T>;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
  /** The batch; the app's own when absent. */
  readonly batch?: DownloadBatch;
}

/**
 * A view of the batch over its list: the ring, the counts, the name line and Stop, then Close; and
 * "Listen now" once a file is whole, where the list offers it.
 */
export function DownloadDialog<T>({ list, services, batch }: DownloadDialogProps<T>) {
  const navigator = useNavigator();
  const store = useAppSettingsStore();
  const [state, controller] = useController(
    () =>
      new DownloadDialogController(list, {
        navigator,
        strings: () => stringsFor(store.locale),
        services,
        batch,
      }),
  );
  const strings = useStrings();
  // the ring, the badge and the words are all drawn in it, so the text tone
  const color = useTheme().palette.tone.text;
  const done = state.phase !== 'running';
  const listen = !done && list.listenNow !== undefined && state.arrivedCount > 0;
  return (
    <BackGuard onWillPop={refusePop}>
      <DownloadDialogLayout
        color={color}
        progress={controller.batch.progress}
        progressText={`${state.progress} %`}
        badge={`${state.startedCount} / ${state.totalCount}`}
        name={nameLine(state, strings)}
        nameIsMessage={state.haltMessage !== null}
        nameKey={state.startedCount}
        buttonLabel={done ? strings.close : strings.stop}
        onButtonPressed={controller.onButtonPressed}
        listenLabel={listen ? strings.batch.listenNow : null}
        onListen={controller.onListenNow}
      />
    </BackGuard>
  );
}
