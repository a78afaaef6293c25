/*
 * Saves the loop now marked in the playing surah as a passage. A tap asks for an optional name,
 * writes the passage to the database and then confirms it in a snack bar. The button is disabled
 * unless there is both a loop and a surah number.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BookmarkAddIcon from '@mui/icons-material/BookmarkAdd';
import { useNavigator } from '../../platform/navigator';
import { SavedPassagesDB, PASSAGE_NAME_MAX } from '../../data/saved-passages';
import { passageTexts } from '../../i18n/chapters/passages';
import { askName } from '../../ui/NameDialog';
import { passageLabel } from '../../ui/passage-label';
import { useChapter } from '../../ui/use-app-settings';
import { loopOf } from './ab-loop';
import { selectItem, selectLoop } from './playback/selectors';
import { usePlayback } from './playback/use-playback';
import { surahNumber } from './resume-start';

/** Keeps the passage marked, with its rounds and pause and a name if the listener gives one. */
export function SavePassageButton() {
  const texts = useChapter(passageTexts);
  const navigator = useNavigator();
  const loop = loopOf(usePlayback(selectLoop));
  const item = usePlayback(selectItem);
  const surah = item ? surahNumber(item) : null;
  // Works with the loop, surah and item of the render that was tapped, so a change of surah while
  // the dialog is open does not alter what is saved.
  const save = async () => {
    if (!loop || surah === null) return;
    const name = await askName(navigator, {
      title: texts.saveTitle,
      initial: '',
      label: texts.nameLabel,
      save: texts.saveConfirm,
      cancel: texts.cancel,
      optional: true,
      maxLength: PASSAGE_NAME_MAX,
      testIds: { dialog: 'save-passage-dialog', field: 'passage-name', save: 'save-passage-name' },
    });
    // Undefined ends the save with nothing written; an empty answer still saves, with the name
    // stored as null.
    if (name === undefined) return;
    const passage = { ...loop, surah, name: name === '' ? null : name };
    // Awaited before the message, so a failed write skips the confirmation and ends in the click
    // handler's `catch`, which logs it.
    await new SavedPassagesDB().addPassages([passage]);
    navigator.showSnackBar(texts.saved(passageLabel(texts, passage, item?.title ?? String(surah))));
  };
  return (
    <Box sx={{ px: '16px', pt: '4px' }}>
      <Button
        variant="outlined"
        color="secondary"
        data-testid="save-passage"
        disabled={!loop || surah === null}
        startIcon={<BookmarkAddIcon aria-hidden />}
        onClick={() => void save().catch((e: unknown) => console.error('Saving the passage failed', e))}
        sx={{ minHeight: 44 }}
      >
        {texts.save}
      </Button>
    </Box>
  );
}
