import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { Navigator } from '../../platform/navigator';
import type { RevisionListTexts } from '../../i18n/chapters/revision-lists';

type Texts = RevisionListTexts;

const FRAME = {
  bgcolor: 'background.paper',
  borderRadius: '12px',
  p: 3,
  width: 'min(360px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  textAlign: 'start',
} as const;

const TITLE = { m: 0, mb: 2, fontSize: 20, fontWeight: 500, color: 'text.primary' } as const;

/** Asks for a list's name; resolves with it trimmed, or undefined when the listener cancels. */
export function askListName(
  navigator: Navigator,
  texts: Texts,
  title: string,
  initial: string,
): Promise<string | undefined> {
  return navigator.showDialog<string>(
    () => (
      <NameDialog
        texts={texts}
        title={title}
        initial={initial}
        onDone={(name) => navigator.pop(name)}
        onCancel={() => navigator.pop()}
      />
    ),
    { label: title },
  );
}

function NameDialog(props: {
  texts: Texts;
  title: string;
  initial: string;
  onDone: (name: string) => void;
  onCancel: () => void;
}) {
  const { texts } = props;
  const [name, setName] = useState(props.initial);
  const trimmed = name.trim();
  return (
    <Box
      component="form"
      data-testid="revision-list-name-dialog"
      sx={FRAME}
      onSubmit={(e) => {
        e.preventDefault();
        if (trimmed) props.onDone(trimmed);
      }}
    >
      <Box component="h2" sx={TITLE}>
        {props.title}
      </Box>
      <TextField
        autoFocus
        fullWidth
        label={texts.nameLabel}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'revision-list-name', maxLength: 80 } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={props.onCancel} sx={{ minHeight: 44, color: 'ink' }}>
          {texts.cancel}
        </Button>
        <Button
          type="submit"
          data-testid="save-revision-list-name"
          disabled={!trimmed}
          sx={{ minHeight: 44, color: 'ink' }}
        >
          {texts.save}
        </Button>
      </Box>
    </Box>
  );
}

/** Asks whether to delete the list; resolves true when the listener confirms. */
export async function confirmDelete(navigator: Navigator, texts: Texts, name: string): Promise<boolean> {
  const question = texts.deleteQuestion(name);
  const answer = await navigator.showDialog<boolean>(
    () => (
      <Box data-testid="delete-revision-list-dialog" sx={FRAME}>
        <Box component="p" sx={{ m: 0, mb: 2, fontSize: 16, color: 'text.primary' }}>
          {question}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => navigator.pop(false)} sx={{ minHeight: 44, color: 'ink' }}>
            {texts.cancel}
          </Button>
          <Button
            data-testid="confirm-delete-revision-list"
            onClick={() => navigator.pop(true)}
            sx={{ minHeight: 44, color: 'error.main' }}
          >
            {texts.deleteConfirm}
          </Button>
        </Box>
      </Box>
    ),
    { label: texts.deleteList },
  );
  return answer === true;
}
