/*
 * Lays out the quality page from the controller's state and keeps none itself. QUALITIES sets the
 * order of the rows, and their flags are worked out here: enabled from the download record through
 * qualityEnabled, previewing by comparing previewQuality with the row's folder. The language
 * button, the rows and the Wi-Fi notice all work with the one controller passed in.
 */
import Box from '@mui/material/Box';
import { QUALITIES } from '../../data/qualities';
import { PANEL } from '../../ui/panel';
import { useStrings } from '../../ui/use-app-settings';
import { WifiWaitNotice } from '../../ui/WifiWaitNotice';
import { QualityLanguageButton } from './QualityLanguageButton';
import { qualityEnabled, type QualityController, type QualityState } from './quality-controller';
import { QualityNotes } from './QualityNotes';
import { QualityRow } from './QualityRow';

/** The quality page as drawn: the language, the three qualities and the notes under them. */
export function QualityView({ state, controller }: { state: QualityState; controller: QualityController }) {
  const strings = useStrings();
  // The top padding adds only the part of the safe area not yet taken: an inset of 47px with 20px
  // taken gives 27 + 12 = 39px, and max() holds it at 12px when more is taken than the inset.
  return (
    <Box
      data-testid="download-route"
      sx={{
        height: '100%',
        overflowY: 'auto',
        pt: 'calc(max(0px, env(safe-area-inset-top, 0px) - var(--screen-top-taken, 0px)) + 12px)',
      }}
    >
      <QualityLanguageButton controller={controller} />
      <Box sx={{ ...PANEL, textAlign: 'center', fontSize: 18, color: 'grey.700' }}>
        {strings.chooseQuality}
      </Box>
      <WifiWaitNotice texts={strings.mobileData} wait={controller.wifiWait} />
      <Box sx={{ ...PANEL, py: 1 }}>
        {QUALITIES.map((q, i) => (
          <Box key={q.folder}>
            {i > 0 && (
              <Box role="separator" sx={{ height: 32, display: 'flex', alignItems: 'center' }}>
                <Box sx={{ height: '1px', width: '100%', bgcolor: 'grey.300' }} />
              </Box>
            )}
            <QualityRow
              label={strings[q.label]}
              quality={q.folder}
              bytes={q.bytes}
              enabled={qualityEnabled(state.downloadRecord, q.folder)}
              previewing={state.previewQuality === q.folder}
              controller={controller}
            />
          </Box>
        ))}
      </Box>
      <QualityNotes />
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
