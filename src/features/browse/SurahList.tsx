import { useBatch } from '../../ui/app-services';
import { batchSelectors } from '../../ui/download-batch-view';
import { memo, useCallback, useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { alpha, styled, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useStrings } from '../../ui/use-app-settings';
import { NO_RECORDING, type SurahRow } from '../../data/quran-db';
import { useBrowsingContext } from './browsing-context';
import type { ItemScrollController } from './item-scroll-controller';
import { SurahListController } from './surah-list-controller';
import {
  BrowsingScaffold,
  BrowsingTopBar,
  HeartButton,
  NZAR,
  sameTileProps,
  StarBadge,
  SurahTile,
  useWaitingText,
} from './SurahTile';
import { useController } from '../../ui/use-controller';

export interface SurahListProps {
  /** Zero-based position of the playing surah in the full catalogue list: its `_id` minus one. */
  playingIndex: number;
}

/** The surah tab: the search field over the list of every surah, or of those the search finds. */
export function SurahList({ playingIndex }: SurahListProps) {
  const page = useBrowsingContext();
  const [{ surahRows, searchText }, controller] = useController(
    () => new SurahListController(page, playingIndex),
  );
  const strings = useStrings();
  const theme = useTheme();
  const themeColor = theme.palette.secondary.main;
  return (
    <BrowsingScaffold testId="surat-list">
      <BrowsingTopBar title={strings.surahs} />
      <SurahSearchField controller={controller} text={searchText} themeColor={themeColor} />
      {surahRows?.length === 0 && searchText !== '' && <NoSurahMatches />}
      {surahRows ? (
        <SurahRows
          controller={controller}
          rows={surahRows}
          english={strings.localeName === 'en'}
          themeColor={themeColor}
          tint={alpha(theme.palette.primary.main, 0.1)}
          favLabel={strings.favorite}
        />
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
    </BrowsingScaffold>
  );
}

/** Said where the list would be, and read out, when the search finds nothing. */
function NoSurahMatches() {
  const texts = useStrings().browse;
  return (
    <Box
      role="status"
      data-testid="no-surah-matches"
      sx={{
        flex: 'none',
        px: '16px',
        pt: '32px',
        textAlign: 'center',
        color: 'grey.700',
        fontFamily: NZAR,
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      {texts.noSurahMatches}
    </Box>
  );
}

function SurahSearchField(props: { controller: SurahListController; text: string; themeColor: string }) {
  const { controller, text, themeColor } = props;
  const strings = useStrings();
  const controls = strings.controls;
  return (
    <Box sx={{ px: '16px', pt: '4px', pb: '8px', flex: 'none' }}>
      <SearchField
        fullWidth
        type="text"
        value={text}
        onChange={(e) => controller.onSearchChanged(e.target.value)}
        placeholder={strings.search}
        inputProps={{ 'aria-label': strings.search, inputMode: 'text', enterKeyHint: 'search' }}
        startAdornment={
          <SearchIconCircle aria-hidden>
            <SearchIcon style={{ fontSize: 20, color: themeColor }} />
          </SearchIconCircle>
        }
        endAdornment={
          text !== '' ? (
            <IconButton edge="end" aria-label={controls.clearSearch} onClick={controller.onClear}>
              <CloseIcon style={{ fontSize: 20, color: themeColor }} />
            </IconButton>
          ) : undefined
        }
      />
    </Box>
  );
}

const SearchField = styled(OutlinedInput)(({ theme }) => {
  const outline = { borderColor: theme.palette.secondary.main, borderWidth: 1 };
  // Vendor forms: the right-to-left style cache's prefixer fails on the standard "::placeholder".
  const hint = { color: theme.palette.browsing.unavailable, opacity: 1, fontSize: 16 };
  return {
    borderRadius: 30,
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 14,
    '& .MuiOutlinedInput-input': { fontSize: 16, paddingTop: 12, paddingBottom: 12 },
    '& .MuiOutlinedInput-input::-webkit-input-placeholder': hint,
    '& .MuiOutlinedInput-input::-moz-placeholder': hint,
    '& .MuiOutlinedInput-notchedOutline': outline,
    '&:hover .MuiOutlinedInput-notchedOutline': outline,
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.grey[300] },
  };
});

const SearchIconCircle = styled('span')(({ theme }) => ({
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: theme.palette.grey[200],
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  marginRight: 10,
}));

interface SurahRowsProps {
  controller: SurahListController;
  rows: readonly SurahRow[];
  english: boolean;
  themeColor: string;
  tint: string;
  favLabel: string;
}

/** Left alone while only the search field changes: a key press redraws the field, not the list. */
const SurahRows = memo(function SurahRows(props: SurahRowsProps) {
  const { controller, rows, english, themeColor, tint, favLabel } = props;
  const waiting = useBatch(batchSelectors.waiting);
  const brings = useBatch(batchSelectors.brings);
  const waitingText = useWaitingText();
  return (
    <JumpableList controller={controller.itemScrollController} testId="surah-rows">
      {rows.map((row) => (
        <SurahListTile
          key={row._id}
          controller={controller}
          row={row}
          english={english}
          themeColor={themeColor}
          tint={controller.isPlaying(row) ? tint : undefined}
          favLabel={favLabel}
          waiting={waiting.has(row._id) || controller.comesWithBatch(row, brings) ? waitingText : null}
        />
      ))}
    </JumpableList>
  );
});

/** The scrolling list the controller can jump in; it lets a jump asked for before drawing land now. */
function JumpableList(props: { controller: ItemScrollController; testId: string; children: ReactNode }) {
  const { controller } = props;
  const attach = useCallback((el: HTMLUListElement | null) => controller.attach(el), [controller]);
  useLayoutEffect(() => controller.commit());
  return (
    <Box
      component="ul"
      ref={attach}
      data-testid={props.testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, overscrollBehavior: 'contain' }}
    >
      {props.children}
    </Box>
  );
}

interface SurahListTileProps {
  controller: SurahListController;
  row: SurahRow;
  english: boolean;
  themeColor: string;
  tint: string | undefined;
  favLabel: string;
  waiting: string | null;
}

/** Redrawn only when what it shows changes, so a search draws just the rows that come back. */
const SurahListTile = memo(function SurahListTile({
  controller,
  row,
  english,
  themeColor,
  tint,
  favLabel,
  waiting,
}: SurahListTileProps) {
  // a surah the batch brings is not greyed while it waits
  const unavailable = row.isAvailable === 0 && !waiting;
  const titleGrey = english ? row.surat_mp3_file_name === NO_RECORDING && !waiting : unavailable;
  const { browsing } = useTheme().palette;
  return (
    <SurahTile
      id={row._id}
      badge={<StarBadge text={String(row._id)} color={themeColor} english={english} />}
      title={english ? row.surat_name_En : row.surat_name_harakat}
      subtitle={english ? row.surat_name_harakat : row.surat_name_En}
      titleColor={titleGrey ? browsing.unavailable : browsing.name}
      subtitleColor={unavailable ? browsing.unavailable : browsing.name}
      background={tint}
      divider
      onTap={() => controller.onTapRow(row)}
      onLongPress={row.isAvailable === 0 ? undefined : () => controller.onLongPressRow(row)}
      waiting={waiting}
      action={
        <HeartButton
          filled={row.fav !== 0}
          color={themeColor}
          label={favLabel}
          onPressed={() => controller.onFavPressed(row)}
        />
      }
    />
  );
}, sameTileProps);
