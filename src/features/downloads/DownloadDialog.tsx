import { memo, useEffect, useState, type CSSProperties } from 'react';
import { keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import type { BehaviorSubject } from 'rxjs';
import { useAppSettingsStore, useStrings } from '../../ui/use-app-settings';
import { stringsFor } from '../../i18n/strings';
import { BODY_TEXT, textStyleCss } from '../../ui/font-helper';
import { clock } from '../../platform/clock';
import { useNavigator, BackGuard } from '../../platform/navigator';
import { useController } from '../../ui/use-controller';
import { useObservable } from '../../ui/use-observable';
import type { DownloadBatch, DownloadList, DownloadServices } from './download-batch';
import { DownloadDialogController, nameLine } from './download-dialog-controller';

const SWITCH_MS = 300;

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

// A redraw per file is frequent for small files: the ring and the button, whose props stay the same,
// are not drawn again.
const ProgressRing = memo(function ProgressRing({
  progress,
  color,
}: {
  progress: BehaviorSubject<number>;
  color: string;
}) {
  const value = useObservable(progress);
  const size = 100;
  const thickness = (10 * 44) / size;
  const ring = { position: 'absolute', inset: 0 } as const;
  const label = useStrings().controls.downloadProgress;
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
  testId = 'download-button',
}: {
  label: string;
  color: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <Button
      variant="outlined"
      data-testid={testId}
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

// The dialog redraws once per file, which for small files is many times a second: its pieces are
// styled once here, with the theme colour as a CSS variable, instead of working out `sx` each time.
const COLOR_VAR = '--download-color';
const themeColor = `var(${COLOR_VAR})`;
const PAPER_VAR = '--download-paper';
const PANEL_VAR = '--download-panel';
const HEIGHT = 250;

const textIn = (fontSize = BODY_TEXT.fontSize) => ({
  ...textStyleCss({ ...BODY_TEXT, fontSize }),
  color: themeColor,
});

const Frame = styled.div({ width: '80vw', height: HEIGHT, position: 'relative', background: 'transparent' });

const GreyPanel = styled.div({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 200,
  backgroundColor: `var(${PANEL_VAR})`,
});

const WhitePanel = styled.div({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 192,
  backgroundColor: `var(${PAPER_VAR})`,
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
  backgroundColor: `var(${PAPER_VAR})`,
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

// A pill as round as the ring's badge for short counts, wider for "111 / 111"; its digits read left to
// right in every language (the element's own dir, which the right-to-left styles do not flip).
const Badge = styled.div({
  position: 'absolute',
  right: -20,
  bottom: -8,
  minWidth: 50,
  height: 50,
  padding: '0 6px',
  boxSizing: 'border-box',
  borderRadius: 25,
  backgroundColor: `var(${PAPER_VAR})`,
  border: `2px solid ${themeColor}`,
  color: themeColor,
  fontSize: 14,
  fontWeight: 'bold',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  whiteSpace: 'nowrap',
});

const Buttons = styled.div({ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' });

const NameBox = styled.div({ display: 'grid', overflow: 'hidden', width: '100%' });
const NameLine = styled.div({ ...textIn(20), gridArea: '1 / 1', textAlign: 'center' });
const EnteringName = styled(NameLine)({ animation: `${slideIn} ${SWITCH_MS}ms` });
// A message of several lines, as the storage one, fits between the ring and the button only smaller.
const MESSAGE_FONT_SIZE = 16;
const LeavingName = styled(NameLine)({ animation: `${slideOut} ${SWITCH_MS}ms forwards` });

/** The name line: when its key changes the old text slides down and fades while the new one comes in from above. */
function SwitchingLine({ text, switchKey, message }: { text: string; switchKey: number; message: boolean }) {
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
        <LeavingName key={shown.leaving.key} aria-hidden dir="auto">
          {shown.leaving.text}
        </LeavingName>
      )}
      {/* each line in the direction of its own words: a surah's name, or a sentence with counts in it */}
      <EnteringName
        key={shown.key}
        dir="auto"
        data-testid="download-name-current"
        style={message ? { fontSize: MESSAGE_FONT_SIZE } : undefined}
      >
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
  /** The name line says why the batch stopped rather than naming a surah. */
  nameIsMessage?: boolean;
  nameKey: number;
  buttonLabel: string;
  onButtonPressed: () => void;
  /** The second button's label; none: no second button. */
  listenLabel?: string | null;
  onListen?: () => void;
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
  const { palette } = useTheme();
  const frameStyle = {
    [COLOR_VAR]: color,
    [PAPER_VAR]: palette.background.paper,
    [PANEL_VAR]: palette.grey[300],
    transform: scale < 1 ? `scale(${scale})` : undefined,
  };
  return (
    <Frame data-testid="download-dialog" style={frameStyle as CSSProperties}>
      <GreyPanel />
      <WhitePanel>
        <SwitchingLine text={props.name} switchKey={props.nameKey} message={props.nameIsMessage ?? false} />
        <Buttons>
          <DialogButton label={props.buttonLabel} color={color} onPressed={props.onButtonPressed} />
          {props.listenLabel && props.onListen && (
            <DialogButton
              label={props.listenLabel}
              color={color}
              onPressed={props.onListen}
              testId="download-listen"
            />
          )}
        </Buttons>
      </WhitePanel>
      <Circle>
        <ProgressRing progress={props.progress} color={color} />
        <ProgressText data-testid="download-progress">{props.progressText}</ProgressText>
        <Badge data-testid="download-badge" dir="ltr">
          {props.badge}
        </Badge>
      </Circle>
    </Frame>
  );
}
