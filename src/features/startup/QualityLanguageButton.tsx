/*
 * Draws a right-aligned header button labelled with the language in use. A tap only calls the
 * controller's showLanguageDialog, so neither the dialog nor the change of language is handled
 * here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LanguageIcon from '@mui/icons-material/Language';
import { useStrings } from '../../ui/use-app-settings';
import { LANGUAGE_CHOICES } from './language-choices';
import type { QualityController } from './quality-controller';

/** The language in use, which opens the first-run choice again: that dialog can be closed unanswered. */
export function QualityLanguageButton({ controller }: { controller: QualityController }) {
  const strings = useStrings();
  // The label is that of the choice whose code equals strings.localeName, so 'ckb' reads کوردی; a
  // locale without an entry in LANGUAGE_CHOICES shows its bare name rather than an empty button.
  const name = LANGUAGE_CHOICES.find((c) => c.code === strings.localeName)?.label ?? strings.localeName;
  return (
    <Box component="header" sx={{ display: 'flex', justifyContent: 'flex-end', mx: '12px', mb: '8px' }}>
      <Button
        color="inherit"
        data-testid="quality-page-language"
        aria-label={`${strings.language}: ${name}`}
        aria-haspopup="dialog"
        startIcon={<LanguageIcon aria-hidden />}
        onClick={() => controller.showLanguageDialog()}
        sx={{
          color: 'grey.800',
          textTransform: 'none',
          minHeight: 44,
          borderRadius: '22px',
          px: 2,
          gap: '4px',
        }}
      >
        {name}
      </Button>
    </Box>
  );
}
