/*
 * Draws how far a whole-Quran round has come from the `RoundProgress` it is handed, keeping no
 * state of its own. The current round and its count come first, then the rounds completed, then a
 * list of what is left to hear, which disappears together with its heading once `toHear` is empty.
 * A tap on a listed surah hands its number to `onPlay`.
 */
import Box from '@mui/material/Box';
import type { SurahRow } from '../../data/quran-db';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import { listeningTexts } from '../../i18n/chapters/listening';
import { numberText, surahName } from './listening-format';
import type { RoundProgress } from './round-progress';
import { SectionHeading } from './SectionHeading';
import { SurahLine } from './SurahLine';

/** The whole-Quran round in progress, the rounds behind, and the surahs the round still lacks. */
export function RoundSection({
  round,
  rows,
  onPlay,
}: {
  /**
   * Shown as it comes: nothing is counted or sorted here, so `toHear` sets the order of the list.
   */
  round: RoundProgress;
  rows: ReadonlyMap<number, SurahRow>;
  onPlay: (surah: number) => void;
}) {
  const strings = useStrings();
  const texts = useChapter(listeningTexts);
  const number = numberText(strings.localeName);
  return (
    <Box component="section" aria-labelledby="round-heading" data-testid="round">
      <SectionHeading id="round-heading">{texts.roundHeading}</SectionHeading>
      <Box data-testid="round-progress" sx={{ px: '16px', pt: '4px', fontSize: 16, textAlign: 'start' }}>
        {texts.roundProgress(number(round.round), number(round.heard), number(round.total))}
      </Box>
      <Box
        data-testid="rounds-completed"
        sx={{ px: '16px', pb: '8px', fontSize: 13, color: 'text.secondary', textAlign: 'start' }}
      >
        {texts.roundsCompleted(round.completed, number(round.completed))}
      </Box>
      {round.toHear.length > 0 && (
        <>
          <Box
            id="to-hear-heading"
            sx={{ px: '16px', fontSize: 13, color: 'text.secondary', textAlign: 'start' }}
          >
            {texts.toHear}
          </Box>
          <Box
            component="ul"
            aria-labelledby="to-hear-heading"
            data-testid="to-hear"
            sx={{ m: 0, p: 0, listStyle: 'none' }}
          >
            {round.toHear.map((surah) => {
              // Looked up once because two things hang on it: without a row the title falls back
              // to the number, and the tap is off, as it is for a row whose `isAvailable` is not
              // 1.
              const row = rows.get(surah);
              const name = surahName(row, surah, strings.localeName);
              return (
                <SurahLine
                  key={surah}
                  surah={surah}
                  title={name}
                  playLabel={texts.play(name)}
                  onPlay={row?.isAvailable === 1 ? () => onPlay(surah) : undefined}
                />
              );
            })}
          </Box>
        </>
      )}
    </Box>
  );
}
