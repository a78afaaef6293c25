import { memo, useCallback, useLayoutEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import { grey } from '@mui/material/colors';
import { alpha, styled } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { ItemScrollController, TextEditingController } from './controllers';
import {
  BrowsingScaffold,
  BrowsingTopBar,
  closeBrowsingPage,
  copyRow,
  HeartButton,
  NAME_COLOR,
  sameTileProps,
  StarBadge,
  SurahTile,
  UNAVAILABLE_COLOR,
  type SurahRowMap,
} from './SurahTile';
import { QuranDB, type SurahRow } from '../../data/quran-db';
import { AppLocalizations } from '../../i18n/app-localizations';
import { ControlLabels } from '../../i18n/control-labels';
import { clock } from '../../platform/clock';
import { Navigator } from '../../platform/navigator';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { State, useStatefulWidget } from '../../platform/toolkit/state';

/** The recording file name of a surah that has none yet. */
export const NO_RECORDING = 'oooooooooo';
export const JUMP_DELAY_MS = 1000;

export interface SurahListProps {
  /** Zero-based position of the playing surah in the full catalogue list: its `_id` minus one. */
  playingIndex: number;
}

export class SurahListState extends State<SurahListProps> {
  readonly textController = new TextEditingController();
  readonly quranDB = new QuranDB();
  surahRows: SurahRowMap[] | null = null;
  searchText = '';
  readonly itemScrollController = new ItemScrollController();

  private opening: Promise<void> | null = null;
  private issued = 0;
  private applied = 0;
  private jumpWhenLoaded = false;
  private cancelJump: (() => void) | null = null;

  override initState(): void {
    void this.loadData();
    this.cancelJump = clock.setTimeout(() => this.jumpToPlaying(), JUMP_DELAY_MS);
  }

  override dispose(): void {
    this.cancelJump?.();
  }

  async loadData(): Promise<void> {
    const ticket = ++this.issued;
    this.opening = this.quranDB.init();
    await this.opening;
    this.show(ticket, await this.quranDB.getSurahDetails());
    this.quranDB.prepareSearch();
  }

  async search(text: string): Promise<void> {
    const ticket = ++this.issued;
    // A letter typed while the catalogue is still opening waits for it rather than failing; once it
    // is open the query leaves at once, before the field redraws.
    if (!this.quranDB.database) await this.opening;
    this.show(ticket, await this.quranDB.getSurahNameBySearch(text));
  }

  /** Results land in the order they were asked for: one that comes back late never hides a newer one. */
  private show(ticket: number, rows: SurahRow[]): void {
    if (ticket < this.applied) return;
    this.applied = ticket;
    // Drawn in the task the answer arrives in: a task of its own could be held back past the next
    // frame by the browser, which defers tasks after each key press until that key's frame is drawn.
    flushSync(() =>
      this.setState(() => {
        this.surahRows = rows.map(copyRow);
      }),
    );
    if (this.jumpWhenLoaded) {
      this.jumpWhenLoaded = false;
      this.jumpToPlaying();
    }
  }

  /** The playing surah's row, found by its number so that a narrowed list marks the right one. */
  isPlaying(row: SurahRow): boolean {
    return row._id === this.widget.playingIndex + 1;
  }

  private jumpToPlaying(): void {
    if (!this.surahRows) {
      this.jumpWhenLoaded = true;
      return;
    }
    const index = this.surahRows.findIndex((row) => this.isPlaying(row));
    if (index >= 0) this.itemScrollController.jumpTo({ index });
  }

  onSearchChanged = (text: string): void => {
    this.textController.text = text;
    void this.search(text);
    this.setState(() => {
      this.searchText = text;
    });
  };

  onClear = (): void => {
    this.textController.clear();
    this.searchText = '';
    void this.loadData();
    this.setState();
  };

  onTapRow = (row: SurahRowMap): void => {
    if (row.isAvailable === 0) {
      Navigator.of(this.context).showSnackBar(AppLocalizations.of(this.context).surahNotAvailable);
      return;
    }
    closeBrowsingPage(this.context, row);
  };

  onFavPressed = (row: SurahRowMap): void => {
    if (row.isAvailable === 0) return;
    const value = row.fav === 1 ? 0 : 1;
    void this.quranDB.updateFav(row._id, value);
    row.fav = value;
    // Found by number: a row is drawn once and keeps its tile while the list around it changes.
    const index = this.surahRows?.findIndex((r) => r._id === row._id) ?? -1;
    this.setState(() => {
      // A new list with the row replaced, so the list knows to redraw.
      if (index >= 0) this.surahRows = this.surahRows!.with(index, row);
    });
  };

  build(context: BuildContext): ReactNode {
    const strings = AppLocalizations.of(context);
    const theme = context.inherited.theme;
    const themeColor = theme.palette.secondary.main;
    return (
      <BrowsingScaffold testId="surat-list">
        <BrowsingTopBar context={context} title={strings.surahs} />
        <Box sx={{ px: '16px', pt: '4px', pb: '8px', flex: 'none' }}>
          <SearchField
            fullWidth
            type="text"
            value={this.textController.text}
            onChange={(e) => this.onSearchChanged(e.target.value)}
            placeholder={strings.search}
            inputProps={{ 'aria-label': strings.search, inputMode: 'text', enterKeyHint: 'search' }}
            startAdornment={
              <SearchIconCircle aria-hidden>
                <SearchIcon style={{ fontSize: 20, color: themeColor }} />
              </SearchIconCircle>
            }
            endAdornment={
              this.searchText !== '' ? (
                <IconButton
                  edge="end"
                  aria-label={ControlLabels.of(context).clearSearch}
                  onClick={this.onClear}
                >
                  <CloseIcon style={{ fontSize: 20, color: themeColor }} />
                </IconButton>
              ) : undefined
            }
          />
        </Box>
        {this.surahRows ? (
          <SurahRows
            state={this}
            rows={this.surahRows}
            playingId={this.widget.playingIndex + 1}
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
}

const SearchField = styled(OutlinedInput)(({ theme }) => {
  const outline = { borderColor: theme.palette.secondary.main, borderWidth: 1 };
  // Vendor forms, as the toolkit's own input uses: the right-to-left style cache's prefixer fails
  // on the standard "::placeholder" selector.
  const hint = { color: UNAVAILABLE_COLOR, opacity: 1, fontSize: 16 };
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
    '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: grey[300] },
  };
});

const SearchIconCircle = styled('span')({
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: grey[200],
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  marginRight: 10,
});

interface SurahRowsProps {
  state: SurahListState;
  rows: readonly SurahRowMap[];
  playingId: number;
  english: boolean;
  themeColor: string;
  tint: string;
  favLabel: string;
}

/** Left alone while only the search field changes: a key press redraws the field, not the list. */
const SurahRows = memo(function SurahRows(props: SurahRowsProps) {
  const { state, rows, playingId, english, themeColor, tint, favLabel } = props;
  return (
    <JumpableList controller={state.itemScrollController} testId="surah-rows">
      {rows.map((row) => (
        <SurahListTile
          key={row._id}
          state={state}
          row={row}
          english={english}
          themeColor={themeColor}
          tint={row._id === playingId ? tint : undefined}
          favLabel={favLabel}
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
  state: SurahListState;
  row: SurahRow;
  english: boolean;
  themeColor: string;
  tint: string | undefined;
  favLabel: string;
}

/** Redrawn only when what it shows changes, so a search draws just the rows that come back. */
const SurahListTile = memo(function SurahListTile({
  state,
  row: drawn,
  english,
  themeColor,
  tint,
  favLabel,
}: SurahListTileProps) {
  const row = copyRow(drawn);
  const unavailable = row.isAvailable === 0;
  const titleGrey = english ? row.surat_mp3_file_name === NO_RECORDING : unavailable;
  return (
    <SurahTile
      id={row._id}
      badge={<StarBadge text={String(row._id)} color={themeColor} english={english} />}
      title={english ? row.surat_name_En : row.surat_name_harakat}
      subtitle={english ? row.surat_name_harakat : row.surat_name_En}
      titleColor={titleGrey ? UNAVAILABLE_COLOR : NAME_COLOR}
      subtitleColor={unavailable ? UNAVAILABLE_COLOR : NAME_COLOR}
      background={tint}
      divider
      onTap={() => state.onTapRow(row)}
      action={
        <HeartButton
          filled={row.fav !== 0}
          color={themeColor}
          label={favLabel}
          onPressed={() => state.onFavPressed(row)}
        />
      }
    />
  );
}, sameTileProps);

export function SurahList(props: SurahListProps) {
  return useStatefulWidget(props, () => new SurahListState());
}
