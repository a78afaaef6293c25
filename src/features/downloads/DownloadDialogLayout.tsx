import { useEffect, useState, type CSSProperties } from 'react';
import styled from '@emotion/styled';
import { useTheme } from '@mui/material/styles';
import type { BehaviorSubject } from 'rxjs';
import { DialogButton } from './DialogButton';
import { COLOR_VAR, textIn, themeColor } from './download-dialog-styles';
import { ProgressRing } from './ProgressRing';
import { SwitchingLine } from './SwitchingLine';

const PAPER_VAR = '--download-paper';
const PANEL_VAR = '--download-panel';
const HEIGHT = 250;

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
