import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { styled, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useStrings, useTextDirection } from '../../ui/use-app-settings';
import type { SurahRow } from '../../data/quran-db';
import { useNavigator } from '../../platform/navigator';
import { useLongPress } from '../../ui/use-long-press';

/** The same values in every column: a tile drawn for one can stand for the other. */
export function sameRow(a: SurahRow, b: SurahRow): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * For memo: a list row's tile props are the same when every prop is the same value and its `row`
 * has the same values, as a search hands back fresh copies of unchanged rows.
 */
export function sameTileProps<P extends { row: SurahRow }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => (k === 'row' ? sameRow(a.row, b.row) : a[k] === b[k]))
  );
}

export const AMIRI = "'amiri_regular', serif";
export const NZAR = "'nzar_Alhurra', sans-serif";
const STAR = 'assets/icons/polygonstarr.png';

/** What a row says of a surah the running batch has yet to bring. */
export function useWaitingText(): string {
  return useStrings().batch.waiting;
}

/** The list's top bar: the back arrow while there is a page to go back to, and the centred title. */
export function BrowsingTopBar({ title }: { title: string }) {
  const navigator = useNavigator();
  const rtl = useTextDirection() === 'rtl';
  const labels = useStrings().material;
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        height: 56,
        flex: 'none',
        color: 'grey.700',
      }}
    >
      {navigator.canPop() ? (
        <IconButton
          aria-label={labels.backButtonTooltip}
          onClick={() => void navigator.maybePop()}
          sx={{ color: 'inherit', justifySelf: 'center' }}
        >
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      ) : (
        <span />
      )}
      <Box
        component="h1"
        sx={{
          m: 0,
          textAlign: 'center',
          fontFamily: NZAR,
          fontSize: 20,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Box>
    </Box>
  );
}

const Badge = styled('span')({ position: 'relative', width: 40, height: 40, flex: 'none' });

const Star = styled('span')({
  position: 'absolute',
  inset: 0,
  maskImage: `url(${STAR})`,
  maskSize: 'contain',
  maskRepeat: 'no-repeat',
  maskPosition: 'center',
});

const BadgeText = styled('span')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
});

/** The star in the theme colour with a number over its centre. */
export function StarBadge({ text, color, english }: { text: string; color: string; english: boolean }) {
  const ink = useTheme().palette.secondary.contrastText;
  return (
    <Badge>
      <Star aria-hidden style={{ backgroundColor: color }} />
      <BadgeText
        data-testid="badge"
        style={{
          color: ink,
          ...(english ? { fontSize: 12 } : { fontSize: 16, fontFamily: NZAR }),
        }}
      >
        {text}
      </BadgeText>
    </Badge>
  );
}

export function HeartButton(props: { filled: boolean; color: string; label: string; onPressed: () => void }) {
  const unavailable = useTheme().palette.browsing.unavailable;
  const style = { fontSize: 28, color: props.filled ? props.color : unavailable };
  // Inline style rather than sx: one per row, redrawn with it.
  return (
    <IconButton aria-label={props.label} aria-pressed={props.filled} onClick={props.onPressed}>
      {props.filled ? <FavoriteIcon style={style} /> : <FavoriteBorderIcon style={style} />}
    </IconButton>
  );
}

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
      </RowButton>
      <Action>{props.action}</Action>
    </Row>
  );
}

/** Both lists fill their page the same way: the page colour, the bar, then what follows. */
export function BrowsingScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'browsing.page',
      }}
    >
      {children}
    </Box>
  );
}
