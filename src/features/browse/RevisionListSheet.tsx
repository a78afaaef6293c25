/*
 * Draws one revision list in a modal bottom sheet and hands what is done there to the controller
 * that opened it. The sheet keeps the list's key rather than the list itself: when the
 * controller's snapshot changes, it looks the list up again and redraws the title, rounds and
 * surahs from what it finds. Renaming and deleting first wait for a dialog's answer, while
 * playing, choosing rounds and moving or removing a surah go straight to the controller. The
 * buttons that change a list's name, order or contents appear just for lists whose own field is
 * not null.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { ROUND_COUNTS, type RoundCount } from '../../data/preference-keys';
import type { Navigator } from '../../platform/navigator';
import { SheetTitle } from '../../ui/SheetTitle';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import { askListName, confirmDelete } from './RevisionListDialogs';
import type { RevisionListsController, ShownList } from './revision-lists-controller';
import { revisionListTexts, type RevisionListTexts } from '../../i18n/chapters/revision-lists';
import { chapterFor } from '../../i18n/chapter';
import { roundsTexts, type RoundsTexts } from '../../i18n/chapters/rounds';

type Texts = RevisionListTexts;

/** Opens the sheet of the list with this key: its rounds, its surahs in order, and what can be done with it. */
export function openRevisionList(
  navigator: Navigator,
  controller: RevisionListsController,
  key: string,
  texts: Texts,
): Promise<unknown> {
  // Read once, at opening: a rename made later in the sheet changes the title drawn inside it but
  // not this string. A key that matches no list falls back to the tab's name.
  const name = controller.listOf(key)?.name ?? texts.tab;
  return navigator.showModalBottomSheet(
    () => <RevisionListSheet navigator={navigator} controller={controller} listKey={key} />,
    { label: name },
  );
}

function RevisionListSheet(props: {
  navigator: Navigator;
  controller: RevisionListsController;
  /**
   * Looked up again at each render, so the sheet shows the list as it is now and not as it was
   * when the sheet opened.
   */
  listKey: string;
}) {
  const { navigator, controller } = props;
  // The returned snapshot is dropped because the call is there to redraw the sheet when the store
  // changes; without it a moved surah or a new name would not show until something else caused a
  // render. React calls these methods without their object, so they must not depend on how they
  // are called, and getSnapshot must return the same value while nothing has changed.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const strings = useStrings();
  const { tone } = useTheme().palette;
  const texts = useChapter(revisionListTexts);
  const list = controller.listOf(props.listKey);
  // The key finds no list once that list is deleted, and drawing nothing avoids reading fields of
  // undefined. The return has to stay below the hooks above, since React needs the same hooks to
  // run in each render.
  if (!list) return null;
  const own = list.own !== null;
  // Acts on the list as it was in the render whose button was pressed. A cancelled dialog gives
  // undefined and leaves the name alone; other answers go to the controller.
  const rename = async () => {
    const name = await askListName(navigator, texts, texts.renameTitle, list.name);
    if (name !== undefined) controller.rename(list, name);
  };
  // Nothing happens unless the question is answered with true.
  const remove = async () => {
    if (!(await confirmDelete(navigator, texts, list.name))) return;
    // The sheet closes before its list goes. In the other order the lookup by key would fail while
    // the sheet is still open, and it would redraw as an empty panel. The pop is meant for the
    // sheet, so the dialog must already have closed by the time its answer arrives.
    navigator.pop();
    controller.remove(list);
  };
  // The memorised preset has its own wording for having no surahs; other empty lists share one
  // text.
  const emptyText = list.preset === 'memorised' ? texts.noMemorised : texts.emptyList;
  return (
    <Box data-testid="revision-list-sheet" sx={{ pb: '8px', maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetTitle>{list.name}</SheetTitle>
      <RoundsChoice
        texts={texts}
        roundTexts={chapterFor(roundsTexts, strings.localeName)}
        current={list.rounds}
        onChoose={(r) => controller.setRounds(list, r)}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: '16px', py: '8px' }}>
        <Button
          variant="contained"
          data-testid="play-revision-list-sheet"
          disabled={list.surahs.length === 0}
          startIcon={<PlayArrowIcon />}
          onClick={() => controller.play(list, true)}
          sx={{ minHeight: 44, bgcolor: tone.icon, color: tone.onIcon, '&:hover': { bgcolor: tone.icon } }}
        >
          {texts.play}
        </Button>
        {own && (
          <Button
            data-testid="rename-revision-list"
            startIcon={<EditIcon />}
            onClick={() => void rename()}
            sx={{ minHeight: 44, color: 'ink' }}
          >
            {texts.rename}
          </Button>
        )}
        {own && (
          <Button
            data-testid="delete-revision-list"
            startIcon={<DeleteOutlineIcon />}
            onClick={() => void remove()}
            sx={{ minHeight: 44, color: 'ink' }}
          >
            {texts.deleteList}
          </Button>
        )}
      </Box>
      {list.surahs.length === 0 ? (
        <Box
          component="p"
          data-testid="revision-list-empty"
          sx={{ m: 0, px: '16px', py: '8px', color: 'text.secondary' }}
        >
          {emptyText}
        </Box>
      ) : (
        <Box component="ol" data-testid="revision-list-surahs" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {list.surahs.map((surah, index) => (
            <SurahLine
              key={surah}
              list={list}
              index={index}
              name={controller.surahName(surah)}
              controller={controller}
              texts={texts}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One row of the list. Moves are told to the controller by position and removal by surah, so index
 * must match the list passed beside it. The rows are keyed by surah, which needs a surah to stand
 * in a list no more than once.
 */
function SurahLine(props: {
  list: ShownList;
  index: number;
  name: string;
  controller: RevisionListsController;
  texts: Texts;
}) {
  const { list, index, name, controller, texts } = props;
  const own = list.own !== null;
  // Switches off the down button on the final row, as index 0 does for the up button. With three
  // surahs the last index is 2, equal to 3 - 1; in a list of one surah both buttons are off.
  const last = index === list.surahs.length - 1;
  return (
    <Box
      component="li"
      data-testid="revision-list-surah"
      data-surah={list.surahs[index]}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        paddingInlineStart: '16px',
        paddingInlineEnd: '4px',
      }}
    >
      <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: 16, color: 'text.primary' }}>
        {name}
      </Box>
      {own && (
        <>
          <IconButton
            aria-label={texts.moveUp(name)}
            disabled={index === 0}
            onClick={() => controller.move(list, index, -1)}
            sx={ICON}
          >
            <ArrowUpwardIcon />
          </IconButton>
          <IconButton
            aria-label={texts.moveDown(name)}
            disabled={last}
            onClick={() => controller.move(list, index, 1)}
            sx={ICON}
          >
            <ArrowDownwardIcon />
          </IconButton>
          <IconButton
            aria-label={texts.remove(name)}
            onClick={() => controller.removeSurah(list, list.surahs[index])}
            sx={ICON}
          >
            <RemoveCircleOutlineIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}

/**
 * Shared by the three buttons of a row. It may stand below SurahLine because it is read when a row
 * renders, after the whole module has run.
 */
const ICON = { width: 48, height: 48, color: 'text.secondary' } as const;

/** The list's rounds per surah, as one row of the player's counts. */
function RoundsChoice(props: {
  texts: Texts;
  roundTexts: RoundsTexts;
  current: RoundCount;
  /**
   * Also called when the count already chosen is tapped again, since that button stays enabled.
   */
  onChoose: (rounds: RoundCount) => void;
}) {
  const { texts, roundTexts } = props;
  const { tone } = useTheme().palette;
  // The words read out for a button, whose visible circle is hidden from screen readers. A count
  // of 3 shows "3" and is read as times(3); 'endless' is not a number, so it shows the infinity
  // sign and has a text of its own.
  const label = (c: RoundCount) => (c === 'endless' ? roundTexts.endless : roundTexts.times(c));
  return (
    <Box role="group" aria-labelledby="revision-list-rounds" sx={{ px: '12px' }}>
      <Box id="revision-list-rounds" sx={{ fontSize: 14, color: 'text.secondary', mb: '4px', px: '4px' }}>
        {texts.repeatEach}
      </Box>
      <Box data-testid="revision-list-rounds" sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {ROUND_COUNTS.map((c) => {
          // Decides both the pressed state that is read out and the filled circle, so the two
          // agree. If the list's rounds were not among ROUND_COUNTS, no circle would be filled.
          const current = c === props.current;
          return (
            // the hit area is 44 × 44; the circle drawn in it is smaller, so eight fit a phone's width
            <ButtonBase
              key={c}
              data-value={String(c)}
              aria-label={label(c)}
              aria-pressed={current}
              onClick={() => props.onChoose(c)}
              sx={{ width: 44, height: 44, borderRadius: '22px' }}
            >
              <Box
                component="span"
                aria-hidden
                sx={{
                  width: 38,
                  height: 38,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '19px',
                  border: '1px solid',
                  borderColor: current ? tone.icon : 'grey.600',
                  bgcolor: current ? tone.icon : 'transparent',
                  color: current ? tone.onIcon : 'text.primary',
                  fontSize: 15,
                  fontWeight: current ? 700 : 400,
                }}
              >
                {c === 'endless' ? '∞' : String(c)}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
