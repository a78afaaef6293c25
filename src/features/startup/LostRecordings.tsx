/*
 * Tells the user which quality's recordings are gone and how large they are, and hands a click on
 * the button to the splash controller, which does the download.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { qualityOfFolder, type QualityFolder } from '../../data/qualities';
import { formatBytes } from '../../ui/format-bytes';
import { useStrings } from '../../ui/use-app-settings';
import type { SplashController } from './splash-controller';
import { SplashLogo } from './SplashLogo';

/** Recordings the browser removed: said under the logo, with their download again. */
export function LostRecordings({
  quality,
  controller,
}: {
  quality: QualityFolder;
  controller: SplashController;
}) {
  const strings = useStrings();
  // The folder must have an entry among the qualities; without one the destructuring throws. The
  // label is a key into the strings, not text to show.
  const { bytes, label } = qualityOfFolder(quality)!;
  // The isolate marks keep number and unit in left-to-right order inside a right-to-left sentence.
  const size = `\u2066${formatBytes(bytes)}\u2069`;
  return (
    <SplashLogo testId="splash">
      <Box
        role="alert"
        data-testid="recordings-lost"
        sx={{ mt: 3, px: 4, textAlign: 'center', color: 'text.secondary', maxWidth: 480 }}
      >
        <Box component="p" sx={{ m: 0, mb: 2, lineHeight: 1.6 }}>
          {strings.splash.recordingsLost(strings[label], size)}
        </Box>
        <Button
          variant="contained"
          color="inherit"
          data-testid="download-again"
          onClick={() => void controller.downloadAgain()}
        >
          {strings.splash.downloadAgain}
        </Button>
      </Box>
    </SplashLogo>
  );
}
