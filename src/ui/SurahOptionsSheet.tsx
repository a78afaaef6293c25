import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import { SheetTitle } from './SheetTitle';
import ButtonBase from '@mui/material/ButtonBase';
import ShareIcon from '@mui/icons-material/Share';
import type { Strings } from '../i18n/strings';
import type { Navigator } from '../platform/navigator';
import { shareSurah, type SharedSurah } from './share-surah';

/** One more thing the sheet offers beside sharing. */
export interface SheetAction {
  readonly testId: string;
  readonly label: string;
  readonly icon: ComponentType;
  readonly onTap: () => void;
}

/** Opens the sheet of what can be done with `surah`: sharing it, and whatever `more` adds. */
export function openSurahOptions(
  navigator: Navigator,
  texts: Strings['link'],
  surah: SharedSurah,
  more: readonly SheetAction[] = [],
): Promise<unknown> {
  const share = () =>
    void shareSurah(navigator, texts, surah).catch((e: unknown) => console.error('sharing failed', e));
  const actions: SheetAction[] = [
    { testId: 'share-surah', label: texts.shareSurah, icon: ShareIcon, onTap: share },
    ...more,
  ];
  return openOptionsSheet(navigator, {
    title: surah.name,
    label: texts.surahOptions(surah.name),
    testId: 'surah-options-sheet',
    actions,
  });
}

/** Opens a sheet of actions under a title; a tap on one closes the sheet, then runs it. */
export function openOptionsSheet(
  navigator: Navigator,
  sheet: { title: string; label: string; testId: string; actions: readonly SheetAction[] },
): Promise<unknown> {
  // the sheet closes first; the tap that chose stays recent enough for what it asked
  const chosen = (run: () => void) => () => {
    navigator.pop();
    run();
  };
  return navigator.showModalBottomSheet(
    () => (
      <SurahOptionsSheet
        title={sheet.title}
        testId={sheet.testId}
        actions={sheet.actions.map((a) => ({ ...a, onTap: chosen(a.onTap) }))}
      />
    ),
    { label: sheet.label },
  );
}

function SurahOptionsSheet(props: { title: string; testId: string; actions: readonly SheetAction[] }) {
  return (
    <Box data-testid={props.testId} sx={{ pb: '8px' }}>
      <SheetTitle>{props.title}</SheetTitle>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {props.actions.map(({ icon: Icon, ...action }) => (
          <Box component="li" key={action.testId}>
            <ButtonBase
              data-testid={action.testId}
              onClick={action.onTap}
              sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', minHeight: 48, px: '16px' }}
            >
              <Box component="span" aria-hidden sx={{ display: 'flex', color: 'text.secondary', mx: '10px' }}>
                <Icon />
              </Box>
              <Box component="span" sx={{ fontSize: 16, color: 'text.primary' }}>
                {action.label}
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
