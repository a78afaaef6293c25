/*
 * Turns a list of strings or numbers into a titled `ul` of `SheetRow`s and passes the tapped
 * choice back with its own type.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SheetTitle } from '../../ui/SheetTitle';
import { SheetRow } from './SheetRow';

/** One titled list of a player sheet, the current choice ticked. */
export function SheetChoices<C extends string | number>(props: {
  title: string;
  testId?: string;
  /**
   * Each choice is also its row's React key, so the list must hold no duplicates.
   */
  choices: readonly C[];
  /**
   * Compared with `===`; a value that is not among `choices` leaves the list without a tick.
   */
  current: C;
  label: (choice: C) => ReactNode;
  onTap: (choice: C) => void;
}) {
  return (
    <>
      <SheetTitle>{props.title}</SheetTitle>
      <Box component="ul" data-testid={props.testId} sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {props.choices.map((c) => (
          <SheetRow key={c} value={String(c)} current={c === props.current} onTap={() => props.onTap(c)}>
            {props.label(c)}
          </SheetRow>
        ))}
      </Box>
    </>
  );
}
