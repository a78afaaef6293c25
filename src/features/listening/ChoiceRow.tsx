/*
 * Draws one choice out of several as a row of pill buttons and holds no state of its own: a press
 * goes out through `onChoose`, and the fill moves only when the caller renders again with a new
 * `chosen`.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

export interface Choice<V> {
  /**
   * Compared with `===` against `chosen` and used as the React key, so values must differ within
   * one row.
   */
  readonly value: V;
  readonly label: string;
}

/** A label and a row of choices, the chosen one filled in the theme colour. */
export function ChoiceRow<V extends string | number>({
  id,
  label,
  labelledBy,
  choices,
  chosen,
  onChoose,
}: {
  /**
   * Also the prefix of the label's DOM id, so two rows on one page need different ids.
   */
  id: string;
  /** Shown above the choices; without it, `labelledBy` names the group. */
  label?: string;
  /**
   * Wins over `label` for naming the group; a given `label` is still drawn.
   */
  labelledBy?: string;
  choices: readonly Choice<V>[];
  chosen: V;
  onChoose: (value: V) => void;
}) {
  return (
    <Box
      role="group"
      aria-labelledby={labelledBy ?? `${id}-label`}
      data-testid={id}
      sx={{ px: '16px', py: '8px' }}
    >
      {label && (
        <Box id={`${id}-label`} sx={{ fontSize: 13, color: 'text.secondary', mb: '4px', textAlign: 'start' }}>
          {label}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {choices.map((choice) => {
          const on = choice.value === chosen;
          return (
            <ButtonBase
              key={choice.value}
              data-value={choice.value}
              aria-pressed={on}
              onClick={() => onChoose(choice.value)}
              sx={{
                minHeight: 44,
                minWidth: 44,
                px: '12px',
                borderRadius: '22px',
                fontSize: 14,
                border: 1,
                borderColor: on ? 'secondary.main' : 'divider',
                bgcolor: on ? 'secondary.main' : 'transparent',
                color: on ? 'secondary.contrastText' : 'text.primary',
              }}
            >
              {choice.label}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
