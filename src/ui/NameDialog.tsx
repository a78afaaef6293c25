import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { Navigator } from '../platform/navigator';

const FRAME = {
  bgcolor: 'background.paper',
  borderRadius: '12px',
  p: 3,
  width: 'min(360px, calc(100vw - 48px))',
  boxSizing: 'border-box',
  textAlign: 'start',
} as const;

const TITLE = { m: 0, mb: 2, fontSize: 20, fontWeight: 500, color: 'text.primary' } as const;

/** What a name dialog says and the test ids the journeys find it by. */
export interface NameQuestion {
  readonly title: string;
  readonly initial: string;
  readonly label: string;
  readonly save: string;
  readonly cancel: string;
  /** An empty name may be saved (it resolves with ""). */
  readonly optional?: boolean;
  readonly maxLength: number;
  /** The test ids of the dialog, its field and its save button. */
  readonly testIds: { readonly dialog: string; readonly field: string; readonly save: string };
}

/** Asks for a name; resolves with it trimmed, or undefined when the listener cancels. */
export function askName(navigator: Navigator, question: NameQuestion): Promise<string | undefined> {
  return navigator.showDialog<string>(
    () => (
      <NameDialog
        question={question}
        onDone={(name) => navigator.pop(name)}
        onCancel={() => navigator.pop()}
      />
    ),
    { label: question.title },
  );
}

function NameDialog(props: { question: NameQuestion; onDone: (name: string) => void; onCancel: () => void }) {
  const { question } = props;
  const [name, setName] = useState(question.initial);
  const trimmed = name.trim();
  const ready = question.optional === true || trimmed !== '';
  return (
    <Box
      component="form"
      data-testid={question.testIds.dialog}
      sx={FRAME}
      onSubmit={(e) => {
        e.preventDefault();
        if (ready) props.onDone(trimmed);
      }}
    >
      <Box component="h2" sx={TITLE}>
        {question.title}
      </Box>
      <TextField
        autoFocus
        fullWidth
        label={question.label}
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': question.testIds.field, maxLength: question.maxLength } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={props.onCancel} sx={{ minHeight: 44, color: 'ink' }}>
          {question.cancel}
        </Button>
        <Button
          type="submit"
          data-testid={question.testIds.save}
          disabled={!ready}
          sx={{ minHeight: 44, color: 'ink' }}
        >
          {question.save}
        </Button>
      </Box>
    </Box>
  );
}

/** What a delete question says and the test ids the journeys find it by. */
export interface DeleteQuestion {
  readonly question: string;
  /** The dialog's accessible name. */
  readonly label: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The test ids of the dialog and its confirming button. */
  readonly testIds: { readonly dialog: string; readonly confirm: string };
}

/** Asks whether to delete; resolves true when the listener confirms. */
export async function confirmDeletion(navigator: Navigator, asked: DeleteQuestion): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    () => (
      <Box data-testid={asked.testIds.dialog} sx={FRAME}>
        <Box component="p" sx={{ m: 0, mb: 2, fontSize: 16, color: 'text.primary' }}>
          {asked.question}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => navigator.pop(false)} sx={{ minHeight: 44, color: 'ink' }}>
            {asked.cancel}
          </Button>
          <Button
            data-testid={asked.testIds.confirm}
            onClick={() => navigator.pop(true)}
            sx={{ minHeight: 44, color: 'error.main' }}
          >
            {asked.confirm}
          </Button>
        </Box>
      </Box>
    ),
    { label: asked.label },
  );
  return answer === true;
}
