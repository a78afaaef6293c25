import { useEffect, useRef, type PointerEvent, type MouseEvent } from 'react';
import { clock } from '../platform/clock';

/** How long a finger rests on a row before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Handlers that call `onLongPress` when a touch rests on the element, or on the context menu (a
 * mouse's right button, and the long press of browsers that report it so). The tap that ends a
 * long press does not count as a tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const pressed = useRef<{ x: number; y: number; cancel: () => void } | null>(null);
  const fired = useRef(false);
  const end = () => {
    pressed.current?.cancel();
    pressed.current = null;
  };
  useEffect(() => end, []);
  if (!onLongPress) return {};
  const fire = () => {
    end();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      if (e.pointerType === 'mouse') return;
      end();
      pressed.current = { x: e.clientX, y: e.clientY, cancel: clock.setTimeout(fire, LONG_PRESS_MS) };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = pressed.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      if (!fired.current) fire();
    },
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
