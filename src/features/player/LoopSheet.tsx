/*
 * Lets the listener mark, nudge, save, clear and repeat a passage. The sheet keeps no copy of the
 * loop: it reads it from playback through a selector, its controls call the store, and the change
 * comes back through the same selector. Rounds and pause are set by one store call, so each of the
 * two choices sends the other's current value along.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useChapter } from '../../ui/use-app-settings';
import { SheetTitle } from '../../ui/SheetTitle';
import { LOOP_PAUSES, type LoopPause } from '../../data/passage-loop';
import { ROUND_COUNTS, roundCountLabel, type RoundCount } from './repeat-rounds';
import { LoopMarkRow } from './LoopMarkRow';
import { SavePassageButton } from './SavePassageButton';
import { SheetChoices } from './SheetChoices';
import { playback } from './playback/app-playback';
import { selectItem, selectLoop } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { loopTexts } from '../../i18n/chapters/loop';
import { roundsTexts } from '../../i18n/chapters/rounds';

/** The marks of the passage with their nudges, clearing it, and its rounds and recite-back pause. */
export function LoopSheet() {
  const texts = useChapter(loopTexts);
  const rounds = useChapter(roundsTexts);
  const loop = usePlayback(selectLoop);
  // Marks are taken from what is playing, so with no item both set buttons are disabled.
  const hasItem = usePlayback(selectItem) !== null;
  const store = playback();
  const countLabel = (c: RoundCount) => roundCountLabel(rounds, c);
  // Zero is compared by value and not by truthiness, the word 'passage' stands for a pause as long
  // as the passage, and what remains is a number of seconds.
  const pauseLabel = (p: LoopPause) =>
    p === 0 ? rounds.noPause : p === 'passage' ? texts.passageLength : rounds.seconds(p);
  // One mark is enough to make clearing possible; a passage that has only its start can be dropped
  // too.
  const marked = loop.start !== null || loop.end !== null;
  // Points at the sheet's outer box, whose tabIndex of -1 lets code focus it while the Tab key
  // passes it by.
  const sheet = useRef<HTMLDivElement>(null);
  const clear = () => {
    store.setLoop(null);
    // the button turns disabled and would drop the focus out of the sheet, where Escape no longer closes it
    sheet.current?.focus();
  };
  return (
    <Box ref={sheet} tabIndex={-1} data-testid="loop-sheet" sx={{ pb: '8px', outline: 'none' }}>
      <SheetTitle>{texts.title}</SheetTitle>
      <LoopMarkRow
        mark="start"
        at={loop.start}
        enabled={hasItem}
        onSet={() => store.markLoopStart()}
        onNudge={(delta) => store.nudgeLoop('start', delta)}
      />
      <LoopMarkRow
        mark="end"
        at={loop.end}
        enabled={hasItem}
        onSet={() => store.markLoopEnd()}
        onNudge={(delta) => store.nudgeLoop('end', delta)}
      />
      <SavePassageButton />
      <Box sx={{ px: '16px', pt: '4px' }}>
        <Button
          color="secondary"
          data-testid="loop-clear"
          disabled={!marked}
          onClick={clear}
          sx={{ minHeight: 44 }}
        >
          {texts.clear}
        </Button>
      </Box>
      <SheetChoices
        title={texts.roundsHeading}
        testId="loop-rounds"
        choices={ROUND_COUNTS}
        current={loop.rounds}
        label={countLabel}
        onTap={(c) => store.setLoopRounds(c, loop.pause)}
      />
      <SheetChoices
        title={texts.pauseHeading}
        testId="loop-pause"
        choices={LOOP_PAUSES}
        current={loop.pause}
        label={pauseLabel}
        onTap={(p) => store.setLoopRounds(loop.rounds, p)}
      />
    </Box>
  );
}
