/*
 * Puts a yes-or-no question on the navigator and turns the answer into a boolean promise. The
 * buttons report through onAnswer, which pops the dialog with the choice; the caller awaits that
 * result and must do the clearing itself, since nothing here touches the loop.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Navigator } from '../../platform/navigator';
import type { LoopTexts } from '../../i18n/chapters/loop';

/** Asks before a skip or a seek leaves the passage; true clears the loop, anything else keeps it. */
export async function askLeaveLoop(navigator: Navigator, texts: LoopTexts): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(
    () => <LeaveLoopDialog texts={texts} onAnswer={(clear) => navigator.pop(clear)} />,
    { label: texts.title },
  );
  // The strict comparison turns a result that is not a boolean, such as undefined, into false, so
  // the loop is given up just on an explicit yes.
  return answer === true;
}

/**
 * Knows nothing of the navigator: it passes false for keep and true for clear, and closing is left
 * to the callback.
 */
function LeaveLoopDialog(props: { texts: LoopTexts; onAnswer: (clear: boolean) => void }) {
  const { texts, onAnswer } = props;
  return (
    <Box
      data-testid="leave-loop-question"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 3, maxWidth: 360, color: 'grey.800' }}
    >
      <Box component="p" sx={{ mt: 0, fontSize: 16, lineHeight: 1.6 }}>
        {texts.leaveQuestion}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button
          color="inherit"
          data-testid="keep-loop"
          onClick={() => onAnswer(false)}
          sx={{ minHeight: 44 }}
        >
          {texts.keep}
        </Button>
        <Button
          color="secondary"
          data-testid="clear-loop"
          onClick={() => onAnswer(true)}
          sx={{ minHeight: 44 }}
        >
          {texts.clear}
        </Button>
      </Box>
    </Box>
  );
}
