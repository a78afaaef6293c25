/*
 * Draws the section of kept passages and carries out what is chosen for each of them. The
 * controller supplies rows that already have a label and a mark for whether they can be played. A
 * tap goes to the controller's play, while a long press or the button at the row's end opens an
 * options sheet. Renaming and deleting each wait for a dialog there and then address the passage
 * by its row id.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import { PASSAGE_NAME_MAX } from '../../data/saved-passages';
import { passageTexts } from '../../i18n/chapters/passages';
import { askName, confirmDeletion } from '../../ui/NameDialog';
import { openOptionsSheet } from '../../ui/SurahOptionsSheet';
import { useChapter, useStrings } from '../../ui/use-app-settings';
import { useController } from '../../ui/use-controller';
import { useLongPress } from '../../ui/use-long-press';
import type { BrowsingContext } from './browsing-context';
import { LIST_ROW_BUTTON, LIST_ROW_DETAIL, listRowName } from './browse-styles';
import { SavedPassagesController, type ShownPassage } from './saved-passages-controller';
import { roundsTexts } from '../../i18n/chapters/rounds';

/** The kept passages below the revision lists: a tap plays one, its options rename or delete it. */
export function SavedPassages({ page }: { page: BrowsingContext }) {
  // The state is read below just to tell passages not yet loaded from none saved; the rows
  // themselves come from the controller.
  const [state, controller] = useController(() => new SavedPassagesController(page));
  const texts = useChapter(passageTexts);
  // the labels follow the language shown, which the controller reads from the page
  useStrings();
  // Asked for at each render instead of being kept, because the labels depend on the language as
  // well as on the stored rows.
  const passages = controller.shown();
  // Opens the options of one passage. The handlers keep the passage as it was when the sheet
  // opened, and use its id to say which one to change.
  const options = (passage: ShownPassage) => {
    const rename = async () => {
      // The field starts from the stored name and not from the label shown, so a passage without a
      // name begins with an empty field.
      const name = await askName(page.navigator, {
        title: texts.renameTitle,
        initial: passage.row.name ?? '',
        label: texts.nameLabel,
        save: texts.saveConfirm,
        cancel: texts.cancel,
        optional: true,
        maxLength: PASSAGE_NAME_MAX,
        testIds: { dialog: 'rename-passage-dialog', field: 'passage-name', save: 'save-passage-name' },
      });
      // Compared with undefined and not tested for being truthy: the name is optional, so an empty
      // answer is still an answer and must not be taken for a cancel.
      if (name !== undefined) controller.rename(passage.row.id, name);
    };
    const remove = async () => {
      // The question uses the label, which is there even when the passage has no name of its own.
      const sure = await confirmDeletion(page.navigator, {
        question: texts.deleteQuestion(passage.label),
        label: texts.deletePassage,
        cancel: texts.cancel,
        confirm: texts.deleteConfirm,
        testIds: { dialog: 'delete-passage-dialog', confirm: 'confirm-delete-passage' },
      });
      if (sure) controller.remove(passage.row.id);
    };
    // The sheet's onTap handlers start async work and drop the promise, so an error thrown on the
    // way, such as a dialog that fails to open, is logged here instead of becoming an unhandled
    // rejection.
    const failed = (e: unknown) => console.error('Changing a passage failed', e);
    void openOptionsSheet(page.navigator, {
      title: passage.label,
      label: texts.options(passage.label),
      testId: 'passage-options-sheet',
      actions: [
        {
          testId: 'rename-passage',
          label: texts.rename,
          icon: EditIcon,
          onTap: () => void rename().catch(failed),
        },
        {
          testId: 'delete-passage',
          label: texts.deletePassage,
          icon: DeleteIcon,
          onTap: () => void remove().catch(failed),
        },
      ],
    });
  };
  // The text for an empty section waits until state.passages is no longer null. Before that the
  // heading stands alone, so the listener is not told that nothing is saved while the passages are
  // still being read.
  return (
    <Box component="section" aria-labelledby="saved-passages-heading" data-testid="saved-passage-section">
      <Box
        component="h2"
        id="saved-passages-heading"
        sx={{ m: 0, px: '16px', pt: '16px', pb: '4px', fontSize: 16, fontWeight: 700, color: 'text.primary' }}
      >
        {texts.heading}
      </Box>
      {state.passages !== null && passages.length === 0 && (
        <Box
          component="p"
          data-testid="no-saved-passages"
          sx={{ m: 0, px: '16px', py: '8px', fontSize: 14, color: 'text.secondary' }}
        >
          {texts.empty}
        </Box>
      )}
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {passages.map((passage) => (
          <PassageRow
            key={passage.row.id}
            passage={passage}
            onPlay={() => controller.play(passage)}
            onOptions={() => options(passage)}
          />
        ))}
      </Box>
    </Box>
  );
}

function PassageRow(props: { passage: ShownPassage; onPlay: () => void; onOptions: () => void }) {
  const { passage } = props;
  const texts = useChapter(passageTexts);
  const rounds = useChapter(roundsTexts);
  const { palette } = useTheme();
  // These handlers are spread after onClick on the button below, so one of the same name among
  // them would replace the plain tap. Keep that order.
  const longPress = useLongPress(props.onOptions);
  const count = passage.row.rounds;
  // Being unplayable is checked first and hides the rounds. Otherwise 'endless' has its own text
  // and a number such as 3 becomes times(3).
  const detail = !passage.playable
    ? texts.cannotPlay
    : count === 'endless'
      ? rounds.endless
      : rounds.times(count);
  // The main button is marked with aria-disabled and not really disabled, because a disabled
  // button would take no long press either. A tap on an unplayable passage therefore still reaches
  // controller.play, which has to deal with it.
  return (
    <Box
      component="li"
      data-testid={`saved-passage-${passage.row.id}`}
      sx={{ display: 'flex', alignItems: 'center' }}
    >
      <ButtonBase
        data-testid="play-saved-passage"
        aria-disabled={!passage.playable}
        onClick={props.onPlay}
        {...longPress}
        sx={LIST_ROW_BUTTON}
      >
        <Box
          component="span"
          data-testid="saved-passage-label"
          sx={listRowName(passage.playable ? palette.browsing.name : 'text.secondary')}
        >
          {passage.label}
        </Box>
        <Box component="span" data-testid="saved-passage-detail" sx={LIST_ROW_DETAIL}>
          {detail}
        </Box>
      </ButtonBase>
      <IconButton
        data-testid="saved-passage-options"
        aria-label={texts.options(passage.label)}
        onClick={props.onOptions}
        sx={{ width: 48, height: 48, mx: '4px', color: palette.tone.icon }}
      >
        <MoreVertIcon />
      </IconButton>
    </Box>
  );
}
