import type { Navigator } from '../../platform/navigator';
import { askName, confirmDeletion } from '../../ui/NameDialog';
import type { RevisionListTexts } from '../../i18n/chapters/revision-lists';

type Texts = RevisionListTexts;

/** Asks for a list's name; resolves with it trimmed, or undefined when the listener cancels. */
export function askListName(
  navigator: Navigator,
  texts: Texts,
  title: string,
  initial: string,
): Promise<string | undefined> {
  return askName(navigator, {
    title,
    initial,
    label: texts.nameLabel,
    save: texts.save,
    cancel: texts.cancel,
    maxLength: 80,
    testIds: {
      dialog: 'revision-list-name-dialog',
      field: 'revision-list-name',
      save: 'save-revision-list-name',
    },
  });
}

/** Asks whether to delete the list; resolves true when the listener confirms. */
export function confirmDelete(navigator: Navigator, texts: Texts, name: string): Promise<boolean> {
  return confirmDeletion(navigator, {
    question: texts.deleteQuestion(name),
    label: texts.deleteList,
    cancel: texts.cancel,
    confirm: texts.deleteConfirm,
    testIds: { dialog: 'delete-revision-list-dialog', confirm: 'confirm-delete-revision-list' },
  });
}
