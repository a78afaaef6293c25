import { memo, useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { BehaviorSubject } from 'rxjs';
import { FontHelper, textStyleCss } from '../../ui/font-helper';
import { AppLocalizations } from '../../i18n/app-localizations';
import { ControlLabels } from '../../i18n/control-labels';
import { encodeFullUri } from '../../data/content-endpoints';
import { clock } from '../../platform/clock';
import { DownloadTaskStatus, downloader, type Downloader } from '../../platform/downloader';
import { DOCUMENTS_DIR, joinPath } from '../../platform/files';
import { Navigator, WillPopScope } from '../../platform/navigator';
import { portRegistry, ReceivePort, type PortRegistry } from '../../platform/ports';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { State, useBuildContext } from '../../platform/toolkit/state';
import type { SurahItem } from '../../data/surah-item';

/**
 * What the two download dialogs share: the port, the stepping through the list one file at a time,
 * the task lookup and the layout. Each dialog says where its URLs come from and what a completed
 * file means for it.
 */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** The recordings directory: "mp3" in the documents directory. */
export const RECORDINGS_DIR = joinPath(DOCUMENTS_DIR, 'mp3');

const REGISTER_RETRY_MS = 100;
const SWITCH_MS = 300;

/** Where a dialog's platform services come from; tests pass their own. */
export interface DownloadServices {
  downloader: Downloader;
  ports: PortRegistry;
  recordingsDir: string;
}

export const appDownloadServices = (): DownloadServices => ({
  downloader: downloader(),
  ports: portRegistry,
  recordingsDir: RECORDINGS_DIR,
});

/** The manager's event side: forwards every event to the port registered under the name, if any. */
export function downloadCallbackFor(ports: PortRegistry) {
  return (taskId: string, status: number, progress: number): void => {
    ports.lookup(DOWNLOADER_PORT_NAME)?.postMessage([taskId, status, progress]);
  };
}

/** The file being downloaded: its item, task, progress, place in the list and last status. */
export class _TaskInfo<T> {
  item: T | null = null;
  taskId: string | null = null;
  progress = 0;
  index = -1;
  status = 0;

  constructor(private readonly downloader: Downloader) {}

  /** Saved directory + "/" + file name of the task's record, or null when there is none. */
  async getFilePath(): Promise<string | null> {
    if (this.taskId === null) return null;
    // The record by its id, bound as a parameter ("... WHERE task_id = ?").
    const task = await this.downloader.task(this.taskId);
    return task ? `${task.savedDir}/${task.fileName}` : null;
  }
}

function isTaskMessage(message: unknown): message is [string, number, number] {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

/** The name shown for a surah: its English name in English, its vowelled Arabic name otherwise. */
export function surahDisplayName(item: SurahItem | null, localeName: string): string {
  if (!item) return '';
  return (localeName === 'en' ? item.surat_name_En : item.surat_name_harakat) ?? '';
}

export abstract class DownloadDialogState<W, T> extends State<W> {
  startedCount = 0;
  totalCount = 0;
  finished = false;
  /** Set when the batch stopped short for a reason the listener must be told (a full disk). */
  haltMessage: string | null = null;
  readonly port = new ReceivePort();
  readonly taskInfo: _TaskInfo<T>;
  readonly progressNotifier = new BehaviorSubject<number>(0);
  protected readonly services: DownloadServices;
  private disposed = false;

  constructor(services: DownloadServices = appDownloadServices()) {
    super();
    this.services = services;
    this.taskInfo = new _TaskInfo<T>(services.downloader);
  }

  /** The list, in the order to download. */
  protected abstract get items(): readonly T[];
  /** The URL of an item, as built (it is percent-encoded before it is enqueued). */
  protected abstract urlFor(item: T): string;
  /** The surah whose name the dialog shows for an item. */
  protected abstract surahOf(item: T): SurahItem;
  /** A file completed; `path` is null when its task record was not found. False stops the list here. */
  protected abstract itemDownloaded(item: T, path: string | null): boolean;
  protected abstract closed(finished: boolean): void;
  /** A file did not arrive: its task failed or its request was refused. The list goes on. */
  protected itemFailed(item: T): void {
    void item;
  }

  private opened = false;

  /** The count is there from the first frame on. */
  override attach(widget: W, context: BuildContext, redraw: (() => void) | null): void {
    super.attach(widget, context, redraw);
    if (this.opened) return;
    this.opened = true;
    this.totalCount = this.items.length;
  }

  initState(): void {
    void this.initDownloader();
  }

  async initDownloader(): Promise<void> {
    const { ports, downloader } = this.services;
    // Another dialog still holds the name while it closes; it lets go when it is disposed.
    while (!ports.register(this.port.sendPort, DOWNLOADER_PORT_NAME)) {
      await clock.delay(REGISTER_RETRY_MS);
      if (this.disposed) return;
    }
    if (this.disposed) return;
    this.port.listen((message) => void this.listToData(message), {
      onError: (error) => console.error('download port:', error),
    });
    downloader.registerCallback(this.downloadCallback);
    await this.downloadNextFile();
  }

  /** The manager's event side: it reaches this dialog only through the port registered under the name. */
  readonly downloadCallback = (taskId: string, status: number, progress: number): void =>
    downloadCallbackFor(this.services.ports)(taskId, status, progress);

  async downloadNextFile(): Promise<void> {
    if (this.disposed) return;
    const info = this.taskInfo;
    info.index += 1;
    const items = this.items;
    if (info.index < items.length) {
      const item = items[info.index];
      info.item = item;
      info.progress = 0;
      info.taskId = await this.downloadFile(this.urlFor(item)).catch((error: unknown) => {
        console.error('download refused:', error);
        return null;
      });
      this.startedCount += 1;
      this.setState();
      // A refused request sends no event: counted as a failed file, or the dialog would wait for ever.
      if (info.taskId === null && !this.disposed) {
        this.itemFailed(item);
        await this.downloadNextFile();
      }
      return;
    }
    this.finished = true;
    this.setState();
  }

  async downloadFile(url: string): Promise<string | null> {
    return this.services.downloader.enqueue(encodeFullUri(url), this.services.recordingsDir, {
      showNotification: false,
      openFileFromNotification: false,
      headers: {},
    });
  }

  async listToData(message: unknown): Promise<void> {
    if (this.disposed) return;
    if (!isTaskMessage(message)) {
      console.error('download port: not a task message:', message);
      return;
    }
    const [taskId, status, progress] = message;
    const info = this.taskInfo;
    // A late event of an earlier task (one canceled as the last dialog closed) is not this file's.
    if (taskId !== info.taskId) return;
    const shownBefore = info.progress;
    info.status = status;
    info.progress = progress;
    this.progressNotifier.next(progress);
    if (status === DownloadTaskStatus.complete) {
      const item = info.item as T;
      const path = await info.getFilePath().catch(() => null);
      if (this.disposed) return;
      if (this.itemDownloaded(item, path)) await this.downloadNextFile();
      else this.setState();
    } else if (status === DownloadTaskStatus.failed) {
      const task = await this.services.downloader.task(taskId).catch(() => null);
      if (this.disposed) return;
      this.itemFailed(info.item as T);
      if (task?.reason === 'quota') {
        // Every later file would fail the same way.
        this.haltMessage = AppLocalizations.of(this.context).storageWarning;
        this.setState();
        return;
      }
      await this.downloadNextFile();
    } else if (progress !== shownBefore) {
      // Only the progress is shown of these events; an unchanged one needs no redraw.
      this.setState();
    }
  }

  private readonly pressed = () => this.onButtonPressed();

  /** Stop or Close. */
  onButtonPressed(): void {
    void this.services.downloader.cancelAll().catch((error: unknown) => console.error(error));
    this.closed(this.finished);
    Navigator.of(this.context).pop();
  }

  dispose(): void {
    this.disposed = true;
    const { ports } = this.services;
    // Only our own registration: a dialog that never got the name must not take it from the holder.
    if (ports.lookup(DOWNLOADER_PORT_NAME) === this.port.sendPort) ports.remove(DOWNLOADER_PORT_NAME);
    this.port.close();
    this.progressNotifier.complete();
    void this.services.downloader.cancelAll().catch(() => undefined);
  }

  /** The text of the name line. */
  nameLine(context: BuildContext): string {
    const strings = AppLocalizations.of(context);
    if (this.haltMessage !== null) return this.haltMessage;
    if (this.finished) return strings.successfullyDownloaded;
    const item = this.taskInfo.item;
    return item === null ? '' : surahDisplayName(this.surahOf(item), strings.localeName);
  }

  build(context: BuildContext): ReactNode {
    const strings = AppLocalizations.of(context);
    const done = this.finished || this.haltMessage !== null;
    return (
      <WillPopScope onWillPop={() => false}>
        <DownloadDialogLayout
          color={context.inherited.theme.palette.secondary.main}
          progress={this.progressNotifier}
          progressText={`${this.taskInfo.progress} %`}
          badge={`${this.startedCount} / ${this.totalCount}`}
          name={this.nameLine(context)}
          nameKey={this.startedCount}
          buttonLabel={done ? strings.close : strings.stop}
          onButtonPressed={this.pressed}
        />
      </WillPopScope>
    );
  }
}

function useValue(subject: BehaviorSubject<number>): number {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = subject.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => subject.getValue(),
  );
}

// A redraw per file is frequent for small files: the ring and the button, whose props stay the same,
// are not drawn again.
const ProgressRing = memo(function ProgressRing({
  progress,
  color,
}: {
  progress: BehaviorSubject<number>;
  color: string;
}) {
  const value = useValue(progress);
  const size = 100;
  const thickness = (10 * 44) / size;
  const ring = { position: 'absolute', inset: 0 } as const;
  const label = ControlLabels.of(useBuildContext()).downloadProgress;
  return (
    <>
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        sx={{ ...ring, color: alpha(color, 0.6) }}
      />
      <CircularProgress
        data-testid="download-ring"
        aria-label={label}
        variant="determinate"
        value={Math.max(0, Math.min(100, value))}
        size={size}
        thickness={thickness}
        sx={{ ...ring, color, '& circle': { transition: 'none' } }}
      />
    </>
  );
});

const DialogButton = memo(function DialogButton({
  label,
  color,
  onPressed,
}: {
  label: string;
  color: string;
  onPressed: () => void;
}) {
  return (
    <Button
      variant="outlined"
      data-testid="download-button"
      onClick={onPressed}
      sx={{
        border: `2px solid ${color}`,
        borderRadius: '20px',
        color,
        fontSize: 18,
        textTransform: 'none',
        '&:hover': { border: `2px solid ${color}` },
      }}
    >
      {label}
    </Button>
  );
});

const slideIn = keyframes`from { transform: translateY(-100%); opacity: 0; } to { transform: none; opacity: 1; }`;
const slideOut = keyframes`from { transform: none; opacity: 1; } to { transform: translateY(100%); opacity: 0; }`;

// The dialog redraws once per file, which for small files is many times a second: its parts are
// styled once here, with the theme colour as a CSS variable, instead of working out `sx` each time.
const COLOR_VAR = '--download-color';
const themeColor = `var(${COLOR_VAR})`;
const HEIGHT = 250;

const textIn = (fontSize = FontHelper.rabar15TextStyle.fontSize) => ({
  ...textStyleCss({ ...FontHelper.rabar15TextStyle, fontSize }),
  color: themeColor,
});

const Frame = styled.div({ width: '80vw', height: HEIGHT, position: 'relative', background: 'transparent' });

const GreyPanel = styled.div({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 200,
  backgroundColor: grey[300],
});

const WhitePanel = styled.div({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 192,
  backgroundColor: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 50,
  gap: 16,
  boxSizing: 'border-box',
});

const Circle = styled.div({
  position: 'absolute',
  top: 0,
  left: '50%',
  width: 100,
  height: 100,
  marginLeft: -50,
  borderRadius: '50%',
  backgroundColor: '#ffffff',
});

const ProgressText = styled.div({
  ...textIn(),
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 'bold',
});

const Badge = styled.div({
  position: 'absolute',
  right: -20,
  bottom: -8,
  width: 50,
  height: 50,
  boxSizing: 'border-box',
  borderRadius: '50%',
  backgroundColor: '#ffffff',
  border: `2px solid ${themeColor}`,
  color: themeColor,
  fontSize: 14,
  fontWeight: 'bold',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  whiteSpace: 'nowrap',
});

const NameBox = styled.div({ display: 'grid', overflow: 'hidden', width: '100%' });
const NameLine = styled.div({ ...textIn(20), gridArea: '1 / 1', textAlign: 'center', direction: 'rtl' });
const EnteringName = styled(NameLine)({ animation: `${slideIn} ${SWITCH_MS}ms` });
const LeavingName = styled(NameLine)({ animation: `${slideOut} ${SWITCH_MS}ms forwards` });

/** The name line: when its key changes the old text slides down and fades while the new one comes in from above. */
function SwitchingLine({ text, switchKey }: { text: string; switchKey: number }) {
  const [shown, setShown] = useState({
    key: switchKey,
    text,
    leaving: null as null | { key: number; text: string },
  });
  if (shown.key !== switchKey)
    setShown({ key: switchKey, text, leaving: { key: shown.key, text: shown.text } });
  else if (shown.text !== text) setShown({ ...shown, text });
  useEffect(() => {
    if (!shown.leaving) return;
    return clock.setTimeout(() => setShown((s) => ({ ...s, leaving: null })), SWITCH_MS);
  }, [shown.leaving]);
  return (
    <NameBox data-testid="download-name">
      {shown.leaving && (
        <LeavingName key={shown.leaving.key} aria-hidden>
          {shown.leaving.text}
        </LeavingName>
      )}
      <EnteringName key={shown.key} data-testid="download-name-current">
        {shown.text}
      </EnteringName>
    </NameBox>
  );
}

export interface DownloadDialogLayoutProps {
  color: string;
  progress: BehaviorSubject<number>;
  progressText: string;
  badge: string;
  name: string;
  nameKey: number;
  buttonLabel: string;
  onButtonPressed: () => void;
}

/** The ring with its badge over a white panel, which sits on a light-grey one. */
export function DownloadDialogLayout(props: DownloadDialogLayoutProps) {
  const { color } = props;
  const [scale, setScale] = useState(1);
  useEffect(() => {
    // Scaled down to fit a short screen, never up.
    const fit = () => setScale(Math.min(1, (window.innerHeight - 48) / HEIGHT));
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);
  const frameStyle = { [COLOR_VAR]: color, transform: scale < 1 ? `scale(${scale})` : undefined };
  return (
    <Frame data-testid="download-dialog" style={frameStyle as CSSProperties}>
      <GreyPanel />
      <WhitePanel>
        <SwitchingLine text={props.name} switchKey={props.nameKey} />
        <DialogButton label={props.buttonLabel} color={color} onPressed={props.onButtonPressed} />
      </WhitePanel>
      <Circle>
        <ProgressRing progress={props.progress} color={color} />
        <ProgressText data-testid="download-progress">{props.progressText}</ProgressText>
        <Badge data-testid="download-badge">{props.badge}</Badge>
      </Circle>
    </Frame>
  );
}
