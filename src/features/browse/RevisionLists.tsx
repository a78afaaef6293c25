/*
 * Draws a scrolling page of revision lists that can be opened or played, with a button for making
 * a new one and the saved passages underneath. One controller holds the lists' state, and
 * shownLists turns that state and the current texts into rows. The same controller is handed to
 * the sheet that a row opens, so both work on the same lists. The passages get just the page and
 * look after their own state.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useChapter } from '../../ui/use-app-settings';
import { useController } from '../../ui/use-controller';
import { useBrowsingContext } from './browsing-context';
import { BrowsingScaffold } from './BrowsingScaffold';
import { BrowsingTopBar } from './BrowsingTopBar';
import { LIST_ROW_BUTTON, LIST_ROW_DETAIL, listRowName } from './browse-styles';
import { askListName } from './RevisionListDialogs';
import { openRevisionList } from './RevisionListSheet';
import { RevisionListsController, shownLists, type ShownList } from './revision-lists-controller';
import { SavedPassages } from './SavedPassages';
import { revisionListTexts } from '../../i18n/chapters/revision-lists';

/**
 * The lists tab: the presets and the listener's own revision lists, each played as the queue, and below
 * them the kept passages.
 */
export function RevisionLists() {
  const page = useBrowsingContext();
  const [state, controller] = useController(() => new RevisionListsController(page));
  const texts = useChapter(revisionListTexts);
  // Worked out again at each render, from both the state and the texts, so a change in either
  // reaches the rows.
  const lists = shownLists(state, texts);
  // Asks for a name, creates the list, then opens its sheet so that it can be looked at straight
  // away. Cancelling the dialog creates nothing.
  const newList = async () => {
    // Lists that are not there yet count as none. The number serves just for the suggested name:
    // with two lists stored, the dialog offers the default name for 3.
    const own = state.lists?.length ?? 0;
    const name = await askListName(page.navigator, texts, texts.newListTitle, texts.defaultName(own + 1));
    if (name === undefined) return;
    // The sheet finds its list by key, and the key comes from create, so this has to finish before
    // the sheet is opened.
    const key = await controller.create(name);
    openRevisionList(page.navigator, controller, key, texts);
  };
  return (
    <BrowsingScaffold testId="revision-lists">
      <BrowsingTopBar title={texts.tab} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pb: '16px' }}>
        {/* one section of its own: more kinds of saved revision can follow below it */}
        <Box component="section" aria-label={texts.tab} data-testid="revision-list-section">
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {lists.map((list) => (
              <ListRow
                key={list.key}
                list={list}
                onOpen={() => openRevisionList(page.navigator, controller, list.key, texts)}
                onPlay={() => controller.play(list)}
              />
            ))}
          </Box>
          <ButtonBase
            data-testid="new-revision-list"
            onClick={() => void newList()}
            sx={{ display: 'flex', gap: '12px', minHeight: 48, px: '16px', color: 'ink', fontSize: 16 }}
          >
            <AddIcon aria-hidden />
            {texts.newList}
          </ButtonBase>
        </Box>
        <SavedPassages page={page} />
      </Box>
    </BrowsingScaffold>
  );
}

/**
 * A row holds two buttons side by side, because one button may not be nested in another: the wide
 * one opens the list and the icon plays it. An empty list can still be opened, but its play button
 * is off.
 */
function ListRow({ list, onOpen, onPlay }: { list: ShownList; onOpen: () => void; onPlay: () => void }) {
  const texts = useChapter(revisionListTexts);
  const { palette } = useTheme();
  // An empty memorised preset explains itself in words. Other lists show their count, so an empty
  // list of the listener's own reads as surahCount(0).
  const detail =
    list.preset === 'memorised' && list.surahs.length === 0
      ? texts.noMemorised
      : texts.surahCount(list.surahs.length);
  return (
    <Box
      component="li"
      data-testid={`revision-list-${list.key}`}
      sx={{ display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase data-testid="open-revision-list" onClick={onOpen} sx={LIST_ROW_BUTTON}>
        <Box component="span" sx={listRowName(palette.browsing.name)}>
          {list.name}
        </Box>
        <Box component="span" data-testid="revision-list-detail" sx={LIST_ROW_DETAIL}>
          {detail}
        </Box>
      </ButtonBase>
      <IconButton
        data-testid="play-revision-list"
        aria-label={texts.playList(list.name)}
        disabled={list.surahs.length === 0}
        onClick={onPlay}
        sx={{ width: 48, height: 48, mx: '4px', color: palette.tone.icon }}
      >
        <PlayArrowIcon />
      </IconButton>
    </Box>
  );
}
