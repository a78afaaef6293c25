/*
 * Renders the storage figures as one description list, pairing each label with a value from a
 * single StorageState. While that state is loading, the quality, space used and recordings count
 * show an ellipsis. The free space and the persistence answer have unknown states of their own, so
 * they do not wait for the loading flag.
 */
import Box from '@mui/material/Box';
import type { Strings } from '../../i18n/strings';
import { Figure } from './Figure';
import { Note } from './Note';
import { Size } from './Size';
import type { StorageState } from './storage-controller';
import { qualityName } from './StorageDialogs';

export function Figures({
  state,
  texts,
  strings,
}: {
  state: StorageState;
  texts: Strings['storage'];
  strings: Strings;
}) {
  // Zero stands for no quality: a missing record falls back to it, and the first figure then shows
  // the no-quality text.
  const rate = state.record?.quality ?? 0;
  // Null once loaded, so each `pending ??` falls through to the real value, even when that value
  // is 0.
  const pending = state.loading ? '…' : null;
  return (
    <Box component="dl" data-testid="storage-figures" sx={{ m: 0, py: '6px', textAlign: 'start' }}>
      <Figure id="quality" label={texts.qualityInUse}>
        {pending ?? (rate === 0 ? texts.noQuality : qualityName(rate, strings))}
        {state.otherQualities.map(({ rate: other, count }) => (
          <Note key={other} testId="figure-partly">
            {texts.partlyIn(count, qualityName(other, strings))}
          </Note>
        ))}
      </Figure>
      <Figure id="recordingsSpace" label={texts.recordingsSpace}>
        {pending ?? <Size bytes={state.recordingsBytes} />}
      </Figure>
      <Figure id="spaceLeft" label={texts.spaceLeft}>
        {state.estimate === undefined ? (
          '…'
        ) : state.estimate === null ? (
          texts.notKnown
        ) : (
          <Size bytes={state.estimate.available} />
        )}
        <Note testId="estimate-caveat">{texts.estimateCaveat}</Note>
      </Figure>
      <Figure id="recordings" label={texts.recordingsOnDevice}>
        {pending ?? texts.countOf(state.wholeCount, state.availableCount)}
      </Figure>
      <Figure id="persistent" label={texts.persistent}>
        {state.persisted === null ? '…' : state.persisted ? texts.yes : texts.no}
        {state.persisted !== null && (
          <Note>{state.persisted ? texts.persistentYes : texts.persistentNo}</Note>
        )}
      </Figure>
    </Box>
  );
}
