import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import { useStrings } from '../../ui/use-app-settings';
import type { Language } from '../../data/preference-keys';

/** The language sheet's rows, top to bottom; each name is written in its own language. */
export const LANGUAGE_ROWS: readonly { label: string; code: Language }[] = [
  { label: 'کوردی', code: 'ckb' },
  { label: 'عربي', code: 'ar' },
  { label: 'English', code: 'en' },
];

/** The interface language's own name, as the language item describes it. */
export function languageName(localeName: string): string {
  if (localeName === 'en') return 'English';
  if (localeName === 'ar') return 'عربي';
  return 'کوردی';
}

/** The three languages; the current one carries a check mark. */
export function LanguageSheet({ onChoose }: { onChoose: (code: Language) => void }) {
  const current = useStrings().localeName;
  return (
    <Box component="ul" data-testid="language-sheet" sx={{ m: 0, p: 0, py: '8px', listStyle: 'none' }}>
      {LANGUAGE_ROWS.map(({ label, code }) => (
        <Box component="li" key={code}>
          <ButtonBase
            data-code={code}
            aria-current={code === current || undefined}
            onClick={() => onChoose(code)}
            sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: '16px' }}
          >
            {code === current ? <CheckIcon sx={{ color: 'ink', mx: '10px' }} /> : null}
            <Box component="span" sx={{ fontSize: 16, color: 'text.primary' }}>
              {label}
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
