/*
 * Turns the catalogue rows into tiles inside a list tied to the controller's itemScrollController,
 * working out each row's tint, waiting text and memorised label. Tiles receive these finished
 * values, not the sets behind them, so a row untouched by a change in a set is handed the same
 * values again.
 */
import { useBatch } from '../../ui/app-services';
import { batchSelectors } from '../../ui/download-batch-view';
import { memo } from 'react';
import type { SurahRow } from '../../data/quran-db';
import { JumpableList } from './JumpableList';
import type { SurahListController } from './surah-list-controller';
import { SurahListTile } from './SurahListTile';
import { useWaitingText } from './use-waiting-text';

interface SurahRowsProps {
  controller: SurahListController;
  /**
   * Compared by identity in the memo, as memorised is: a changed list has to arrive as a new
   * array, since one altered in place would not redraw.
   */
  rows: readonly SurahRow[];
  english: boolean;
  themeColor: string;
  tint: string;
  favLabel: string;
  /** The numbers of the surahs marked memorised, and the mark's name. */
  memorised: ReadonlySet<number>;
  memorisedLabel: string;
}

/** Left alone while only the search field changes: a key press redraws the field, not the list. */
export const SurahRows = memo(function SurahRows(props: SurahRowsProps) {
  const { controller, rows, english, themeColor, tint, favLabel, memorised, memorisedLabel } = props;
  // The memo compares only the props; a change these hooks report still redraws the list.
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
          memorised={memorised.has(row._id) ? memorisedLabel : null}
        />
      ))}
    </JumpableList>
  );
});
