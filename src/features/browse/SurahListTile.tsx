import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import { NO_RECORDING, type SurahRow } from '../../data/quran-db';
import { HeartButton } from './HeartButton';
import { sameTileProps } from './same-tile-props';
import { StarBadge } from './StarBadge';
import type { SurahListController } from './surah-list-controller';
import { SurahTile } from './SurahTile';

interface SurahListTileProps {
  controller: SurahListController;
  row: SurahRow;
  english: boolean;
  themeColor: string;
  tint: string | undefined;
  favLabel: string;
  waiting: string | null;
  /** The memorised mark's name while the surah is marked, else null. */
  memorised: string | null;
}

/** Redrawn only when what it shows changes, so a search draws just the rows that come back. */
export const SurahListTile = memo(function SurahListTile({
  controller,
  row,
  english,
  themeColor,
  tint,
  favLabel,
  waiting,
  memorised,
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
      memorised={memorised}
      markColor={themeColor}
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
