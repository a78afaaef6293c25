import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';

/** A surah that plays on a tap, with a line under its name and an action at the end. */
export function SurahLine({
  surah,
  title,
  playLabel,
  note,
  onPlay,
  end,
}: {
  surah: number;
  title: string;
  playLabel: string;
  note?: string;
  /** Absent when its recording is not on the device. */
  onPlay?: () => void;
  end?: ReactNode;
}) {
  return (
    <Box component="li" data-surah={surah} sx={{ display: 'flex', alignItems: 'center', pe: '4px' }}>
      <ButtonBase
        aria-label={playLabel}
        disabled={!onPlay}
        onClick={onPlay}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, px: '16px', gap: '12px', justifyContent: 'flex-start' }}
      >
        <PlayArrowIcon
          aria-hidden
          sx={{ color: onPlay ? 'secondary.main' : 'action.disabled', flex: 'none' }}
        />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Box sx={{ fontSize: 16, lineHeight: 1.4, color: onPlay ? 'text.primary' : 'text.disabled' }}>
            {title}
          </Box>
          {note && <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{note}</Box>}
        </Box>
      </ButtonBase>
      {end}
    </Box>
  );
}
