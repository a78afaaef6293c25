/*
 * Shows the playback speed in the top bar and opens the sheet that changes it. The speed is read
 * from playback here and handed to the sheet, whose choice goes to `onChoose` before the sheet is
 * closed.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import SpeedIcon from '@mui/icons-material/Speed';
import { useNavigator } from '../../platform/navigator';
import { useStrings } from '../../ui/use-app-settings';
import { speedLabel } from './playback-speed';
import { SpeedSheet } from './SpeedSheet';
import { TopBarButton } from './TopBarButton';
import { selectSpeed } from './playback/selectors';
import { usePlayback } from './playback/use-playback';

/** The top bar's speed control: the dial at 1×, the speed itself at any other. */
export function SpeedButton({ onChoose }: { onChoose: (speed: number) => void }) {
  const texts = useStrings().playback;
  const navigator = useNavigator();
  const speed = usePlayback(selectSpeed);
  const describedBy = useId();
  // The sheet gets the speed as it was when the button was tapped, and its tick stays there while
  // it is open.
  const open = () =>
    void navigator.showModalBottomSheet(
      () => (
        <SpeedSheet
          current={speed}
          onChoose={(chosen) => {
            onChoose(chosen);
            navigator.pop();
          }}
        />
      ),
      { label: texts.playbackSpeed },
    );
  // At 1× the icon replaces the span that carries the id, so `describedBy` is left out too.
  return (
    <TopBarButton
      testId="playback-speed"
      label={texts.playbackSpeed}
      describedBy={speed !== 1 ? describedBy : undefined}
      onTap={open}
    >
      {speed === 1 ? (
        <SpeedIcon sx={{ fontSize: 24 }} />
      ) : (
        <Box component="span" id={describedBy} dir="ltr" sx={{ fontSize: 15, fontWeight: 700 }}>
          {speedLabel(speed)}
        </Box>
      )}
    </TopBarButton>
  );
}
