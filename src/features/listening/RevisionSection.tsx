/*
 * Draws the revision part of the listening screen from its props alone and reports taps through
 * the callbacks. With nothing memorised it shows a single hint and stops there. Otherwise it lists
 * the due surahs, or says that none is due, and closes with the count for tomorrow, next to which
 * the play-all button appears only when something is due.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ReplayIcon from '@mui/icons-material/Replay';
import type { SurahRow } from '../../data/quran-db';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import { listeningTexts } from '../../i18n/chapters/listening';
import type { DueSurah } from './listening-controller';
import { numberText, surahName } from './listening-format';
import { SectionHeading } from './SectionHeading';
import { SurahLine } from './SurahLine';

export interface RevisionSectionProps {
  /**
   * Only a count: at 0 the hint replaces the list, tomorrow's figure and the play-all button
   * alike.
   */
  memorised: number;
  /**
   * Drawn in the order given and keyed by surah number, so the caller sorts it and lists a surah
   * once.
   */
  due: readonly DueSurah[];
  dueTomorrow: number;
  /**
   * May lack a surah, for instance while the map is still empty.
   */
  rows: ReadonlyMap<number, SurahRow>;
  onPlay: (surah: number) => void;
  /**
   * Offered on each due line even when the recording is not available, unlike playing.
   */
  onNeedsWork: (surah: number) => void;
  /** Absent where the app cannot play a chosen list. */
  onPlayAll: () => void;
}

/** The memorised surahs due today, overdue first, and how many fall due tomorrow. */
export function RevisionSection({
  memorised,
  due,
  dueTomorrow,
  rows,
  onPlay,
  onNeedsWork,
  onPlayAll,
}: RevisionSectionProps) {
  const strings = useStrings();
  const texts = useChapter(listeningTexts);
  const number = numberText(strings.localeName);
  return (
    <Box component="section" aria-labelledby="revision-heading" data-testid="revision">
      <SectionHeading id="revision-heading">{texts.revisionHeading}</SectionHeading>
      {memorised === 0 ? (
        <Box sx={{ px: '16px', py: '8px', color: 'text.secondary', fontSize: 14 }}>{texts.noMemorised}</Box>
      ) : (
        <>
          {due.length === 0 ? (
            <Box sx={{ px: '16px', py: '8px', fontSize: 14 }}>{texts.nothingDue}</Box>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
              {due.map(({ surah, overdue }) => {
                // Without a row the title is the bare number, such as "36", and the same lookup
                // below leaves `onPlay` undefined, which disables the line's play button.
                const name = surahName(rows.get(surah), surah, strings.localeName);
                return (
                  <SurahLine
                    key={surah}
                    surah={surah}
                    title={name}
                    playLabel={texts.play(name)}
                    note={overdue > 0 ? texts.overdue(overdue, number(overdue)) : undefined}
                    onPlay={rows.get(surah)?.isAvailable === 1 ? () => onPlay(surah) : undefined}
                    end={
                      <IconButton
                        aria-label={texts.needsWork(name)}
                        data-testid="needs-work"
                        onClick={() => onNeedsWork(surah)}
                        sx={{ width: 48, height: 48 }}
                      >
                        <ReplayIcon />
                      </IconButton>
                    }
                  />
                );
              })}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '4px' }}>
            <Box
              data-testid="due-tomorrow"
              sx={{ flex: 1, fontSize: 13, color: 'text.secondary', textAlign: 'start' }}
            >
              {texts.dueTomorrow(dueTomorrow, number(dueTomorrow))}
            </Box>
            {due.length > 0 && (
              <Button color="secondary" onClick={onPlayAll} sx={{ minHeight: 44 }}>
                {texts.playAll}
              </Button>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
