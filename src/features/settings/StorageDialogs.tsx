/*
 * Holds the two dialogs of the storage page, the choice of a quality and the confirmation before
 * deleting, with the text helpers they need. Neither dialog acts or closes by itself: each draws
 * the props it is given and reports the tap through a callback. Sizes pass through one helper
 * before they enter a translated sentence, so that they read correctly in both directions.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useStrings, useTextDirection } from '../../ui/use-app-settings';
import type { Strings } from '../../i18n/strings';
import { formatBytes } from '../../ui/format-bytes';
import { labelOfRate } from '../../data/qualities';
import { FRAME, TITLE } from './dialog-frame';
import type { DeleteConfirmProps, QualityChooserProps } from './storage-controller';

/** The quality page's name of a bit rate. */
export function qualityName(rate: number, strings: Strings): string {
  // Two lookups: the rate gives a label, and the label is a key of Strings. A new label therefore
  // needs a text of the same name in the strings.
  return strings[labelOfRate(rate)];
}

/** A size inside a sentence: isolated left to right in a right-to-left one, so its unit stays after it. */
function useSizeText(): (bytes: number) => string {
  const rtl = useTextDirection() === 'rtl';
  // The marks are characters, not a bdi element, because the result goes into a plain string. They
  // must stay paired: U+2066 opens the isolate and U+2069 closes it. In a right-to-left language
  // 944.9e6 gives "944.9 MB" between the two marks; otherwise it gives the bare text.
  return (bytes) => (rtl ? `\u2066${formatBytes(bytes)}\u2069` : formatBytes(bytes));
}

/** The three qualities with their likely sizes; the one in use is marked. */
export function QualityChooserDialog({ choices, stored, onChoose, onCancel }: QualityChooserProps) {
  const strings = useStrings();
  const texts = strings.storage;
  const labels = strings.material;
  const color = useTheme().palette.secondary.main;
  const size = useSizeText();
  // A disabled choice stays visible in a paler grey but cannot be tapped. The second line joins
  // only the parts that exist: an unknown size (null) is left out, and the stored rate adds the
  // in-use text after a dot. If stored matches no rate, no choice is marked.
  return (
    <Box data-testid="quality-chooser" sx={FRAME}>
      <Box component="h2" sx={TITLE}>
        {texts.changeQuality}
      </Box>
      {choices.map(({ rate, bytes, enabled }) => (
        <ButtonBase
          key={rate}
          data-rate={rate}
          disabled={!enabled}
          onClick={() => onChoose(rate)}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            width: '100%',
            textAlign: 'start',
            borderRadius: '8px',
            border: '1px solid',
            borderColor: rate === stored ? color : 'grey.300',
            px: 2,
            py: 1,
            mb: 1,
          }}
        >
          <Box sx={{ fontSize: 17, color: enabled ? 'grey.900' : 'grey.700' }}>
            {qualityName(rate, strings)}
          </Box>
          <Box sx={{ fontSize: 13, color: 'grey.700' }}>
            {[bytes === null ? null : texts.about(size(bytes)), rate === stored ? texts.inUse : null]
              .filter(Boolean)
              .join(' · ')}
          </Box>
        </ButtonBase>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button color="inherit" onClick={onCancel}>
          {labels.cancelButtonLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks before every recording is deleted, saying how much space it frees. */
export function DeleteConfirmDialog({ bytes, onDelete, onCancel }: DeleteConfirmProps) {
  const strings = useStrings();
  const texts = strings.storage;
  const labels = strings.material;
  // The sentence is built by the translation from an already formatted size, so isolation has to
  // be applied before the call to deleteConfirm.
  const size = useSizeText();
  return (
    <Box data-testid="delete-confirm" sx={FRAME}>
      <Box component="h2" sx={TITLE}>
        {texts.deleteAll}
      </Box>
      <Box component="p" sx={{ mt: 0, fontSize: 16, lineHeight: 1.6 }}>
        {texts.deleteConfirm(size(bytes))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button color="inherit" onClick={onCancel}>
          {labels.cancelButtonLabel}
        </Button>
        <Button color="error" data-testid="delete-all" onClick={onDelete}>
          {texts.delete}
        </Button>
      </Box>
    </Box>
  );
}
