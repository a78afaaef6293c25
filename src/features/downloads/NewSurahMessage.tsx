import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** The announcement, or why there is none, and OK. */
export function NewSurahMessage({
  title,
  content,
  okLabel,
  onOk,
}: {
  title: string;
  content: string;
  okLabel: string;
  onOk: () => void;
}) {
  return (
    <>
      {/* remote texts of any length scroll here, so OK stays in view */}
      <Box
        data-testid="new-surah-text"
        tabIndex={0}
        sx={{
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box data-testid="new-surah-title" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {title}
        </Box>
        <Box data-testid="new-surah-content" sx={{ fontSize: 18, whiteSpace: 'pre-line' }}>
          {content}
        </Box>
      </Box>
      <Button
        variant="text"
        data-testid="new-surah-ok"
        onClick={onOk}
        sx={{ alignSelf: 'stretch', flexShrink: 0, fontSize: 16, color: 'tone.text' }}
      >
        {okLabel}
      </Button>
    </>
  );
}
