import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The check under way: the title and a spinner. */
export function NewSurahWait({ title }: { title: string }) {
  return (
    <>
      <Box sx={{ fontSize: 20, fontWeight: 'bold' }}>{title}</Box>
      <CircularProgress data-testid="new-surah-wait" sx={{ alignSelf: 'center', color: 'secondary.main' }} />
      <Box sx={{ height: 12 }} />
    </>
  );
}
