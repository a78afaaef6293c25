/*
 * Draws one end of a looped passage and passes taps on it to the parent. It holds no state: the
 * time comes in through the props, the set and nudge callbacks go out, and the new time returns
 * with the parent's next redraw. Which end it is decides the wording and the test ids.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useChapter } from '../../ui/use-app-settings';
import { NUDGE_STEPS, type LoopMark } from './ab-loop';
import { DurationFormatter } from '../../ui/duration-formatter';
import { loopTexts } from '../../i18n/chapters/loop';

/** One mark of the passage: its time, the button that sets it here, and its nudges by 1 and 5 seconds. */
export function LoopMarkRow(props: {
  mark: LoopMark;
  /**
   * Null while the mark is not set: the row then shows the "not set" text in the secondary colour
   * and disables the nudges, which need a time to start from.
   */
  at: number | null;
  /** Whether there is a surah to mark. */
  enabled: boolean;
  onSet: () => void;
  /**
   * Takes a signed change in milliseconds, negative for earlier, just as it stands in NUDGE_STEPS.
   */
  onNudge: (delta: number) => void;
}) {
  const texts = useChapter(loopTexts);
  // The mark's name also goes into the labels of the nudge buttons, so that a screen reader can
  // tell the two rows apart.
  const name = props.mark === 'start' ? texts.start : texts.end;
  return (
    <Box data-testid={`loop-${props.mark}`} sx={{ px: '16px', py: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 44 }}>
        <Box component="span" sx={{ fontSize: 16, color: 'text.primary', flex: 1 }}>
          {name}{' '}
          <Box
            component="bdi"
            data-testid={`loop-${props.mark}-time`}
            sx={{ fontWeight: 500, color: props.at === null ? 'text.secondary' : 'text.primary' }}
          >
            {props.at === null ? texts.notSet : DurationFormatter.hourMinuteSecondFormatted(props.at)}
          </Box>
        </Box>
        <Button
          variant="outlined"
          color="secondary"
          data-testid={`loop-set-${props.mark}`}
          disabled={!props.enabled}
          onClick={props.onSet}
          sx={{ minHeight: 44, flex: 'none' }}
        >
          {props.mark === 'start' ? texts.setStart : texts.setEnd}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '4px' }}>
        {NUDGE_STEPS.map((step) => {
          // Only the size of the step is kept here; its sign picks the label and the drawn prefix.
          // A step of -5000 gives 5, drawn as −5 and labelled as earlier.
          const seconds = Math.abs(step) / 1000;
          return (
            <ButtonBase
              key={step}
              data-step={step}
              disabled={props.at === null}
              aria-label={step < 0 ? texts.earlier(name, seconds) : texts.later(name, seconds)}
              onClick={() => props.onNudge(step)}
              sx={{
                minWidth: 56,
                minHeight: 44,
                borderRadius: '22px',
                border: '1px solid',
                borderColor: 'divider',
                fontSize: 15,
                color: 'text.primary',
                '&.Mui-disabled': { color: 'text.secondary' },
              }}
            >
              <span dir="ltr">{`${step < 0 ? '−' : '+'}${seconds}`}</span>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
