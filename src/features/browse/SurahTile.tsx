import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { styled, useTheme } from '@mui/material/styles';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { useLongPress } from '../../ui/use-long-press';
import { AMIRI } from './browse-styles';

export interface SurahTileProps {
  id: number;
  badge: ReactNode;
  title: string;
  subtitle: string;
  titleColor: string;
  subtitleColor: string;
  background?: string;
  divider: boolean;
  onTap: () => void;
  /** A long press (or the context menu) on the row. */
  onLongPress?: () => void;
  action: ReactNode;
  /** Said in place of the subtitle while the running batch has yet to bring the surah's recording. */
  waiting?: string | null;
  /** The name of the memorised mark, on a surah the listener marked; nothing shows without it. */
  memorised?: string | null;
  /** The colour of the memorised mark. */
  markColor?: string;
}

// Static styles: a search redraws rows as they come and go, and these cost far less per row than sx.
const Row = styled('li')({
  position: 'relative',
  listStyle: 'none',
  // Rows out of view skip layout and paint; the size stands in until a row is first drawn. This also
  // clips painting to the row.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 72px',
});

const RowButton = styled(ButtonBase)({
  width: '100%',
  minHeight: 72,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 16,
  paddingLeft: 16,
  paddingRight: 60,
  paddingTop: 4,
  paddingBottom: 4,
  textAlign: 'start',
});

const Names = styled('span')({ display: 'block', flex: 1, minWidth: 0 });

const NameLine = styled('span')({
  display: 'block',
  fontFamily: AMIRI,
  fontWeight: 400,
  // Room for stacked vowel marks: a row clips what leaves it (see Row).
  lineHeight: 1.65,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

// Part of the row's button, so the row's name says it is memorised.
const Mark = styled('span')({ display: 'flex', flex: 'none' });

const Action = styled('span')({ position: 'absolute', top: '50%', right: 6, transform: 'translateY(-50%)' });

/** One row of either list: badge, the two name lines, and a button at the end. */
export function SurahTile(props: SurahTileProps) {
  const longPress = useLongPress(props.onLongPress);
  const { palette } = useTheme();
  return (
    <Row
      data-id={props.id}
      style={{
        background: props.background ?? 'transparent',
        borderBottom: props.divider ? `1px solid ${palette.divider}` : 'none',
      }}
    >
      <RowButton onClick={props.onTap} {...longPress}>
        {props.badge}
        <Names>
          <NameLine data-testid="title" style={{ fontSize: 20, color: props.titleColor }}>
            {props.title}
          </NameLine>
          {props.waiting ? (
            <NameLine data-testid="waiting" style={{ fontSize: 15, color: palette.grey[700] }}>
              {props.waiting}
            </NameLine>
          ) : (
            <NameLine data-testid="subtitle" style={{ fontSize: 15, color: props.subtitleColor }}>
              {props.subtitle}
            </NameLine>
          )}
        </Names>
        {props.memorised ? (
          <Mark role="img" aria-label={props.memorised} data-testid="memorised-mark">
            <TaskAltIcon aria-hidden style={{ fontSize: 22, color: props.markColor }} />
          </Mark>
        ) : null}
      </RowButton>
      <Action>{props.action}</Action>
    </Row>
  );
}
