/*
 * Draws an outlined button whose border and label share one colour; `memo` skips redrawing while
 * the props stay identical, so a new `onPressed` function on each render defeats it.
 */
import { memo } from 'react';
import Button from '@mui/material/Button';

export const DialogButton = memo(function DialogButton({
  label,
  color,
  onPressed,
  testId = 'download-button',
}: {
  label: string;
  color: string;
  onPressed: () => void;
  testId?: string;
}) {
  // The border is repeated for hover because the outlined variant has a hover border colour of its
  // own.
  return (
    <Button
      variant="outlined"
      data-testid={testId}
      onClick={onPressed}
      sx={{
        border: `2px solid ${color}`,
        borderRadius: '20px',
        color,
        fontSize: 18,
        textTransform: 'none',
        '&:hover': { border: `2px solid ${color}` },
      }}
    >
      {label}
    </Button>
  );
});
