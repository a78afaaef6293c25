import { useCallback, useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ItemScrollController } from './item-scroll-controller';

/** The scrolling list the controller can jump in; it lets a jump asked for before drawing land now. */
export function JumpableList(props: {
  controller: ItemScrollController;
  testId: string;
  children: ReactNode;
}) {
  const { controller } = props;
  const attach = useCallback((el: HTMLUListElement | null) => controller.attach(el), [controller]);
  useLayoutEffect(() => controller.commit());
  return (
    <Box
      component="ul"
      ref={attach}
      data-testid={props.testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 0, overscrollBehavior: 'contain' }}
    >
      {props.children}
    </Box>
  );
}
