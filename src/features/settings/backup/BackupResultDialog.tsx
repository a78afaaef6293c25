/*
 * Shows how a restore ended, in one alert dialog with a single button. The `kind` of the result
 * picks the title and the body: the counts of a finished restore, or the reason for a refusal
 * followed by the sentence that nothing changed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useChapter } from '../../../ui/use-app-settings';
import { backupTexts, type BackupTexts } from '../../../i18n/chapters/backup';
import { FRAME, TITLE } from '../dialog-frame';
import type { BackupRefusal } from './backup-file';
import type { RestoreSummary } from './backup-service';

/**
 * 'unreadable' is added to the parser's own reasons because reading the file can fail before there
 * is a text to parse.
 */
export type RestoreResult =
  | { readonly kind: 'restored'; readonly summary: RestoreSummary }
  | { readonly kind: 'refused'; readonly refusal: BackupRefusal | { readonly reason: 'unreadable' } };

function refusalText(texts: BackupTexts, refusal: (RestoreResult & { kind: 'refused' })['refusal']): string {
  // Only 'damaged' needs an argument. The default branch uses the reason itself as the key, so
  // 'notJson', 'foreign' and 'unreadable' must each have a text of that name, and so must a reason
  // added later.
  switch (refusal.reason) {
    case 'damaged':
      return texts.damaged(refusal.field);
    case 'newer':
      return texts.newer;
    default:
      return texts[refusal.reason];
  }
}

/** What a restore did, or why the file was refused; its texts follow a language the file brought. */
export function BackupResultDialog({ result, onClose }: { result: RestoreResult; onClose: () => void }) {
  const texts = useChapter(backupTexts);
  // TypeScript narrows `result` through this const, which is what allows `result.summary` and
  // `result.refusal` in the branches below without a cast.
  const restored = result.kind === 'restored';
  return (
    <Box
      data-testid="backup-result"
      data-result={result.kind}
      sx={FRAME}
      role="alertdialog"
      aria-labelledby="backup-result-title"
    >
      <Box component="h2" id="backup-result-title" sx={TITLE}>
        {restored ? texts.restoredTitle : texts.refusedTitle}
      </Box>
      <Box component="p" sx={{ mt: 0, fontSize: 16, lineHeight: 1.6 }}>
        {restored
          ? texts.restored(result.summary.favourites, result.summary.memorised)
          : `${refusalText(texts, result.refusal)} ${texts.nothingChanged}`}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          color="inherit"
          data-testid="backup-result-ok"
          onClick={onClose}
          sx={{ minWidth: 64, minHeight: 44 }}
        >
          {texts.ok}
        </Button>
      </Box>
    </Box>
  );
}
