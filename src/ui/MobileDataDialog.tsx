import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Strings } from '../i18n/strings';
import type { Navigator } from '../platform/navigator';
import { formatBytes } from './format-bytes';

export type MobileDataChoice = 'now' | 'wait';

/** A size inside a sentence, isolated left to right so its unit stays after it in any direction. */
export const isolatedSize = (bytes: number): string => `\u2066${formatBytes(bytes)}\u2069`;

/** Asks whether a download of about `bytes` may go on mobile data; undefined when dismissed. */
export function askMobileData(
  navigator: Navigator,
  texts: Strings['mobileData'],
  bytes: number,
): Promise<MobileDataChoice | undefined> {
  return navigator.showDialog<MobileDataChoice>(
    () => <MobileDataDialog texts={texts} bytes={bytes} onAnswer={(choice) => navigator.pop(choice)} />,
    { label: texts.title },
  );
}

function MobileDataDialog(props: {
  texts: Strings['mobileData'];
  bytes: number;
  onAnswer: (choice: MobileDataChoice) => void;
}) {
  const { texts, onAnswer } = props;
  return (
    <Box
      data-testid="mobile-data-question"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 3, maxWidth: 360, color: 'grey.800' }}
    >
      <Box component="p" sx={{ mt: 0, fontSize: 16, lineHeight: 1.6 }}>
        {texts.question(isolatedSize(props.bytes))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button color="inherit" data-testid="wait-for-wifi" onClick={() => onAnswer('wait')}>
          {texts.waitForWifi}
        </Button>
        <Button color="secondary" data-testid="download-now" onClick={() => onAnswer('now')}>
          {texts.downloadNow}
        </Button>
      </Box>
    </Box>
  );
}
