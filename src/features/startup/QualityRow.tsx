/*
 * Draws one quality as two separate controls side by side: a wide button that hands the quality to
 * controller.choose, and a round one that hands it to controller.listen. The row keeps no state;
 * its enabled and previewing flags come in as props and its taps go back through the controller.
 * Because of memo, a change of preview redraws just the rows whose flag flips, as the other props
 * stay equal.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import DownloadIcon from '@mui/icons-material/Download';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import StopIcon from '@mui/icons-material/Stop';
import { useTheme } from '@mui/material/styles';
import type { QualityFolder } from '../../data/qualities';
import { formatBytes } from '../../ui/format-bytes';
import { useStrings } from '../../ui/use-app-settings';
import type { QualityController } from './quality-controller';
import { TintedImage } from './TintedImage';

/**
 * TintedImage takes the colour apart from the image, so this one picture serves both the enabled
 * and the grey look.
 */
const STAR = 'assets/icons/polygonstarr.png';

interface QualityRowProps {
  label: string;
  quality: QualityFolder;
  /** About how many bytes every recording takes in this quality. */
  bytes: number;
  /**
   * Gates the choosing button alone: the sample of a row that cannot be chosen can still be
   * played.
   */
  enabled: boolean;
  /**
   * Switches the icon and the spoken label between play and stop; the tap calls controller.listen
   * in both cases, so the controller decides which it means.
   */
  previewing: boolean;
  /**
   * Has to stay the same object between renders, or memo would find changed props and redraw every
   * row.
   */
  controller: QualityController;
}

/** One quality: a tap on the row chooses it, the round button plays its sample. */
export const QualityRow = memo(function QualityRow(props: QualityRowProps) {
  const { label, quality, bytes, enabled, previewing, controller } = props;
  // "2.83 GB": the figure and its unit, each in its own size
  const [figure, unit] = formatBytes(bytes).split(' ');
  const color = useTheme().palette.secondary.main;
  const controls = useStrings().controls;
  return (
    <Box data-quality={quality} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        onClick={() => void controller.choose(quality)}
        disabled={!enabled}
        aria-disabled={!enabled}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 2, py: 0.5, borderRadius: 2, textAlign: 'start' }}
      >
        <Box sx={{ position: 'relative', width: 46, height: 46, flex: 'none' }}>
          <TintedImage src={STAR} color={enabled ? color : 'grey.400'} size={46} />
          <DownloadIcon
            sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 22, color: 'secondary.contrastText' }}
          />
        </Box>
        <Box>
          <Box sx={{ fontSize: 18, color: 'grey.600', lineHeight: 1.4 }}>{label}</Box>
          <Box sx={{ color: 'grey.600' }}>
            {/* the number stays before its unit in both directions, at the row's start */}
            <Box component="bdi" dir="ltr">
              <Box component="span" sx={{ fontSize: 14 }}>
                {`${figure} `}
              </Box>
              <Box component="span" sx={{ fontSize: 10 }}>
                {unit}
              </Box>
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={previewing ? controls.stopSample(label) : controls.listenSample(label)}
        data-testid={`listen-${quality}`}
        data-icon={previewing ? 'stop' : 'play'}
        onClick={() => void controller.listen(quality)}
        sx={{
          bgcolor: color,
          color: 'secondary.contrastText',
          p: '6px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
          '&:hover': { bgcolor: color },
        }}
      >
        {previewing ? <StopIcon sx={{ fontSize: 32 }} /> : <PlayCircleOutlineIcon sx={{ fontSize: 32 }} />}
      </IconButton>
    </Box>
  );
});
