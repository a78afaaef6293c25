/*
 * Shows three figures as a description list: the minutes heard today, the current streak and the
 * longest one. Each figure is first put into words and then drawn by one shared layout.
 */
import Box from '@mui/material/Box';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import { listeningTexts } from '../../i18n/chapters/listening';
import type { Streaks } from './streaks';
import { numberText } from './listening-format';

/** Today's minutes and the two streaks, side by side. */
export function TodayFigures({ todaySeconds, streaks }: { todaySeconds: number; streaks: Streaks }) {
  const strings = useStrings();
  const texts = useChapter(listeningTexts);
  const number = numberText(strings.localeName);
  // Rounded down, so a minute counts only once it is full: 59 s show as 0 and 119 s as 1.
  const minutes = Math.floor(todaySeconds / 60);
  // Each text gets the raw count as well as its formatted form. The `id` serves as React key and
  // ends the test id, as in `listening-today`.
  const figures = [
    { id: 'today', label: texts.today, value: texts.minutes(minutes, number(minutes)) },
    { id: 'streak', label: texts.streak, value: texts.days(streaks.current, number(streaks.current)) },
    { id: 'longest', label: texts.longest, value: texts.days(streaks.longest, number(streaks.longest)) },
  ];
  return (
    <Box component="dl" sx={{ m: 0, px: '8px', py: '8px', display: 'flex' }}>
      {figures.map((figure) => (
        <Box key={figure.id} sx={{ flex: 1, px: '8px', textAlign: 'start' }}>
          <Box component="dt" sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.5 }}>
            {figure.label}
          </Box>
          <Box
            component="dd"
            data-testid={`listening-${figure.id}`}
            sx={{ m: 0, fontSize: 18, fontWeight: 500 }}
          >
            {figure.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
