import { memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { logFailure, sliderValue } from './player-screen-controller';
import { DurationFormatter } from '../../ui/duration-formatter';
import { PositionData } from './position-data';
import { PositionSlider } from './PositionSlider';
import { selectLength, selectLoop, selectShownPosition } from './playback/selectors';
import { loopOf } from './ab-loop';
import { usePlayback } from './playback/use-playback';

export interface PositionIndicatorProps {
  onSeek: (position: number) => Promise<void>;
  label: string;
}

/**
 * The two times and the slider. It follows the position by itself, so a new position redraws this
 * bar and nothing else on the screen.
 */
export const PositionIndicator = memo(function PositionIndicator(props: PositionIndicatorProps) {
  const data = new PositionData(usePlayback(selectShownPosition), usePlayback(selectLength));
  const span = loopOf(usePlayback(selectLoop));
  // null while the bar follows playback; the drag survives a redraw of the controls around it
  const [dragValue, setDragValue] = useState<number | null>(null);
  const gesture = useRef(0);
  const value = sliderValue(data, dragValue);
  const position = DurationFormatter.hourMinuteSecondFormatted(data.position);
  const duration = DurationFormatter.hourMinuteSecondFormatted(data.duration);

  const onChanged = (v: number) => {
    gesture.current++;
    setDragValue(v);
  };
  const onChangeEnd = (v: number) => {
    const mine = ++gesture.current;
    setDragValue(v);
    // the released value stays on show until the seek has landed, so the thumb does not jump back
    props
      .onSeek(Math.trunc(v))
      .catch(logFailure('Seeking'))
      .finally(() => {
        if (gesture.current === mine) setDragValue(null);
      });
  };

  return (
    <Box data-testid="positionIndicator" sx={{ px: '14px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: 'ink' }}>
        <Box component="span" data-testid="position-text" sx={{ m: '8px' }}>
          {position}
        </Box>
        <Box component="span" data-testid="duration-text" sx={{ m: '8px' }}>
          {duration}
        </Box>
      </Box>
      <PositionSlider
        value={value}
        max={Math.max(0, data.duration)}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
        valueText={`${position} / ${duration}`}
        label={props.label}
        span={span}
      />
    </Box>
  );
});
