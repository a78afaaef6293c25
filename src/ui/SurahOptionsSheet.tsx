import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ShareIcon from '@mui/icons-material/Share';
import type { LinkTexts } from '../i18n/link-texts';
import type { Navigator } from '../platform/navigator';
import { shareSurah, type SharedSurah } from './share-surah';

/** Opens the sheet of what can be done with `surah`: for now, sharing it. */
export function openSurahOptions(
  navigator: Navigator,
  texts: LinkTexts,
  surah: SharedSurah,
): Promise<unknown> {
  return navigator.showModalBottomSheet(
    () => (
      <SurahOptionsSheet
        title={surah.name}
        texts={texts}
        onShare={() => {
          navigator.pop();
          void shareSurah(navigator, texts, surah).catch((e: unknown) => console.error('sharing failed', e));
        }}
      />
    ),
    { label: texts.surahOptions(surah.name) },
  );
}

function SurahOptionsSheet(props: { title: string; texts: LinkTexts; onShare: () => void }) {
  return (
    <Box data-testid="surah-options-sheet" sx={{ pb: '8px' }}>
      <Box
        component="h2"
        sx={{
          m: 0,
          px: '16px',
          pt: '16px',
          pb: '8px',
          fontSize: 16,
          fontWeight: 500,
          color: 'rgba(0, 0, 0, 0.6)',
        }}
      >
        {props.title}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        <Box component="li">
          <ButtonBase
            data-testid="share-surah"
            onClick={props.onShare}
            sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: '16px' }}
          >
            <ShareIcon sx={{ color: 'rgba(0, 0, 0, 0.6)', mx: '10px' }} />
            <Box component="span" sx={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' }}>
              {props.texts.shareSurah}
            </Box>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
