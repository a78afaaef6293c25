/*
 * Runs the dialogue that puts one surah into a revision list: read the lists, show them in a
 * bottom sheet, ask for a name if a new list is wanted, then write and confirm in a snack bar.
 * ListChoices only reports the tapped row; the callback it is given pops the sheet, and the popped
 * value becomes the awaited choice. An undefined answer from either step ends the run before
 * anything is written.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import type { SurahRow, QuranDB } from '../../data/quran-db';
import { RevisionListsDB, type RevisionList } from '../../data/revision-lists';
import { SheetTitle } from '../../ui/SheetTitle';
import type { Strings } from '../../i18n/strings';
import type { Navigator } from '../../platform/navigator';
import { askListName } from './RevisionListDialogs';
import { revisionListTexts } from '../../i18n/chapters/revision-lists';
import { chapterFor } from '../../i18n/chapter';

/**
 * A string, so it can't equal a list's numeric id.
 */
const NEW_LIST = 'new';

/**
 * Asks which list the surah joins (one of the listener's, or a new one) and puts it at that list's
 * end; a list that holds it already is shown ticked.
 */
export async function addToRevisionList(
  navigator: Navigator,
  strings: Strings,
  row: SurahRow,
  quranDB: QuranDB,
): Promise<void> {
  const db = new RevisionListsDB(quranDB);
  const texts = chapterFor(revisionListTexts, strings.localeName);
  const surah = strings.localeName === 'en' ? row.surat_name_En : row.surat_name_harakat;
  const lists = await db.lists();
  const title = texts.addTitle(surah);
  const choice = await navigator.showModalBottomSheet<number | typeof NEW_LIST>(
    () => (
      <ListChoices
        title={title}
        lists={lists}
        surah={row._id}
        newList={texts.newList}
        onChoose={(c) => navigator.pop(c)}
      />
    ),
    { label: title },
  );
  // Compared with undefined, not tested for truth, so an id of 0 would still count as a choice.
  if (choice === undefined) return;
  let id: number;
  let name: string;
  if (choice === NEW_LIST) {
    // The suggested name is numbered by count: with two lists, defaultName is given 3.
    const asked = await askListName(
      navigator,
      texts,
      texts.newListTitle,
      texts.defaultName(lists.length + 1),
    );
    // The list is created only once it has a name, so backing out here leaves no empty list
    // behind.
    if (asked === undefined) return;
    name = asked;
    id = await db.create(name);
  } else {
    id = choice;
    name = lists.find((l) => l.id === id)?.name ?? '';
  }
  // Awaited before the snack bar, so a failed write rejects to the caller and no success message
  // shows.
  await db.addSurah(id, row._id);
  navigator.showSnackBar(texts.added(surah, name));
}

function ListChoices(props: {
  title: string;
  lists: readonly RevisionList[];
  surah: number;
  newList: string;
  onChoose: (choice: number | typeof NEW_LIST) => void;
}) {
  return (
    <Box data-testid="add-to-revision-list-sheet" sx={{ pb: '8px', maxHeight: '85vh', overflowY: 'auto' }}>
      <SheetTitle>{props.title}</SheetTitle>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {props.lists.map((list) => {
          // A list already holding the surah has its button disabled, which keeps the sheet from
          // offering to add it twice.
          const holds = list.surahs.includes(props.surah);
          return (
            <Box component="li" key={list.id}>
              <ButtonBase
                data-testid="revision-list-choice"
                disabled={holds}
                aria-current={holds || undefined}
                onClick={() => props.onChoose(list.id)}
                sx={ROW}
              >
                {holds ? <CheckIcon aria-hidden sx={ICON} /> : <PlaylistPlayIcon aria-hidden sx={ICON} />}
                <Box component="span">{list.name}</Box>
              </ButtonBase>
            </Box>
          );
        })}
        <Box component="li">
          <ButtonBase
            data-testid="revision-list-choice-new"
            onClick={() => props.onChoose(NEW_LIST)}
            sx={ROW}
          >
            <AddIcon aria-hidden sx={ICON} />
            <Box component="span">{props.newList}</Box>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Declared below its use in ListChoices, which works because it is read only on render, after the
 * module has loaded.
 */
const ROW = {
  display: 'flex',
  justifyContent: 'flex-start',
  width: '100%',
  minHeight: 48,
  px: '16px',
  fontSize: 16,
  color: 'text.primary',
} as const;

const ICON = { color: 'text.secondary', mx: '10px' } as const;
