/*
 * Turns seconds per day into one scaled drawing and one hidden table, both from the same `bars`
 * array. Bars and the dashed line share the scale set by `top`, so a bar reaches the line exactly
 * when its day reaches `dayMinutes`. The table repeats the days as text for screen readers.
 */
import Box from '@mui/material/Box';
import { useChapter, useStrings, useTextDirection } from '../../ui/use-app-settings';
import { listeningTexts } from '../../i18n/chapters/listening';
import { noonOf } from '../../data/local-day';
import { dayText, numberText } from './listening-format';

/**
 * Used both as viewBox units and as CSS pixels, so one vertical unit is one pixel; only the width,
 * 100 units, is stretched.
 */
const HEIGHT = 120;

/**
 * Minutes heard per day as bars, oldest first in the reading direction, with a dashed line where a day
 * starts to count. The drawing is hidden from assistive technology: a table of the same days stands
 * for it.
 */
export function DayChart({
  bars,
  dayMinutes,
  caption,
}: {
  /**
   * `day` is the React key of bars, labels and rows, so a day may appear once.
   */
  bars: readonly { readonly day: string; readonly seconds: number }[];
  dayMinutes: number;
  caption: string;
}) {
  const strings = useStrings();
  const texts = useChapter(listeningTexts);
  const rtl = useTextDirection() === 'rtl';
  const number = numberText(strings.localeName);
  const longDay = dayText(strings.localeName);
  const shortDay = dayText(strings.localeName, true);
  // Fractions are kept here, so 9.5 minutes stays below a line at 10.
  const minutes = bars.map((bar) => bar.seconds / 60);
  // Leaves room above the line even when no day reaches it: with `dayMinutes` 10 and a longest day
  // of 8, `top` is 12.5 and the line lies at y = 24 of 120. A positive `dayMinutes` also keeps the
  // division in `y` from being by zero.
  const top = Math.max(dayMinutes * 1.25, ...minutes);
  const width = 100 / bars.length;
  // SVG coordinates ignore the text direction, so right-to-left mirrors the index: of 7 bars, the
  // oldest starts at 6 × 14.29 ≈ 85.7.
  const x = (i: number) => (rtl ? bars.length - 1 - i : i) * width;
  const y = (value: number) => HEIGHT - (value / top) * HEIGHT;
  const labels = bars.length <= 7;
  return (
    <Box component="figure" sx={{ m: 0, px: '16px', py: '8px' }}>
      <svg
        aria-hidden
        data-testid="day-chart"
        viewBox={`0 0 100 ${HEIGHT}`}
        preserveAspectRatio="none"
        style={{ width: '100%', height: HEIGHT, display: 'block' }}
      >
        {minutes.map((value, i) => (
          <Box
            component="rect"
            key={bars[i].day}
            x={x(i) + width * 0.15}
            width={width * 0.7}
            y={y(value)}
            height={HEIGHT - y(value)}
            sx={{ fill: (t) => (value >= dayMinutes ? t.palette.tone.icon : t.palette.action.disabled) }}
          />
        ))}
        <Box
          component="line"
          x1={0}
          x2={100}
          y1={y(dayMinutes)}
          y2={y(dayMinutes)}
          vectorEffect="non-scaling-stroke"
          sx={{ stroke: (t) => t.palette.text.secondary, strokeDasharray: '4 3', strokeWidth: 1 }}
        />
      </svg>
      {labels && (
        // the weekday under each bar, outside the stretched drawing so the letters keep their shape; the
        // row runs in the reading direction, as the bars do
        <Box aria-hidden sx={{ display: 'flex', pt: '2px' }}>
          {bars.map((bar) => (
            <Box key={bar.day} sx={{ flex: 1, textAlign: 'center', fontSize: 11, color: 'text.secondary' }}>
              {shortDay(noonOf(bar.day))}
            </Box>
          ))}
        </Box>
      )}
      <Box component="table" data-testid="day-table" sx={visuallyHidden}>
        <caption>{caption}</caption>
        <thead>
          <tr>
            <th scope="col">{texts.day}</th>
            <th scope="col">{texts.minutesColumn}</th>
          </tr>
        </thead>
        <tbody>
          {bars.map((bar, i) => {
            // Rounded down, so 9.9 minutes reads as 9 and not as a reached 10.
            const whole = Math.floor(minutes[i]);
            return (
              <tr key={bar.day}>
                <th scope="row">{longDay(noonOf(bar.day))}</th>
                <td>{texts.minutes(whole, number(whole))}</td>
              </tr>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Hides the table from sight only; `display: none` would take it from screen readers too.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
