import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import {
  BrowsingScaffold,
  BrowsingTopBar,
  closeBrowsingPage,
  copyRow,
  HeartButton,
  NAME_COLOR,
  NZAR,
  sameTileProps,
  StarBadge,
  SurahTile,
  type SurahRowMap,
} from './SurahTile';
import { QuranDB, type SurahRow } from '../../data/quran-db';
import { AppLocalizations } from '../../i18n/app-localizations';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { State, useStatefulWidget } from '../../platform/toolkit/state';

export type FavoriteListProps = Record<string, never>;

export class _FavoriteListState extends State<FavoriteListProps> {
  readonly quranDB = new QuranDB();
  favoriteRows: SurahRowMap[] | null = null;

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.quranDB.init();
    const rows = await this.quranDB.getFavorites();
    this.setState(() => {
      this.favoriteRows = rows.map(copyRow);
    });
  }

  onTapRow = (row: SurahRowMap): void => {
    closeBrowsingPage(this.context, row);
  };

  onRemove = (index: number, row: SurahRowMap): void => {
    void this.quranDB.updateFav(row._id, 0);
    this.setState(() => {
      this.favoriteRows!.splice(index, 1);
    });
  };

  build(context: BuildContext): ReactNode {
    const strings = AppLocalizations.of(context);
    const themeColor = context.inherited.theme.palette.secondary.main;
    const english = strings.localeName === 'en';
    const rows = this.favoriteRows;
    return (
      <BrowsingScaffold testId="favorite-list">
        <BrowsingTopBar context={context} title={strings.favorite} />
        {rows && rows.length > 0 ? (
          <Box
            component="ul"
            data-testid="favorite-rows"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, overscrollBehavior: 'contain' }}
          >
            {rows.map((row, index) => (
              <FavoriteTile
                key={row._id}
                state={this}
                index={index}
                row={row}
                english={english}
                themeColor={themeColor}
                label={strings.favorite}
              />
            ))}
          </Box>
        ) : (
          <Box
            data-testid="no-favorites"
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              px: '16px',
              // grey 700: grey 500 on white is too faint to read
              color: grey[700],
              fontFamily: NZAR,
              fontSize: 20,
              fontWeight: 700,
            }}
          >
            {strings.noFavorites}
          </Box>
        )}
      </BrowsingScaffold>
    );
  }
}

interface FavoriteTileProps {
  state: _FavoriteListState;
  index: number;
  row: SurahRow;
  english: boolean;
  themeColor: string;
  label: string;
}

const FavoriteTile = memo(function FavoriteTile({
  state,
  index,
  row: drawn,
  english,
  themeColor,
  label,
}: FavoriteTileProps) {
  const row = copyRow(drawn);
  return (
    <SurahTile
      id={row._id}
      // The badge counts the favourites; the surah's own number is not shown here.
      badge={<StarBadge text={String(index + 1)} color={themeColor} english={false} />}
      title={english ? row.surat_name_En : row.surat_name_harakat}
      subtitle={english ? row.surat_name_harakat : row.surat_name_En}
      titleColor={NAME_COLOR}
      subtitleColor={NAME_COLOR}
      divider={false}
      onTap={() => state.onTapRow(row)}
      action={
        <HeartButton filled color={themeColor} label={label} onPressed={() => state.onRemove(index, row)} />
      }
    />
  );
}, sameTileProps);

export function FavoriteList(props: FavoriteListProps = {}) {
  return useStatefulWidget(props, () => new _FavoriteListState());
}
