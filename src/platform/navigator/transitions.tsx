/*
 * Animates one child in and out by giving it inline styles that follow the status of a
 * `Transition`. Entering and entered map to 1, the other statuses to 0, and CSS fills in between
 * over the same `timeout` that drives the status changes. The child must pass on `style` and
 * `ref`; its own ref is replaced, while its other styles are kept.
 */
import { cloneElement, forwardRef, useRef, type CSSProperties, type ReactElement } from 'react';
import { Transition, type TransitionStatus } from 'react-transition-group';

interface Props {
  in: boolean;
  timeout: number;
  kind: 'scaleFade' | 'fade';
  onExited?: () => void;
  children: ReactElement<{ style?: CSSProperties; ref?: unknown }>;
}

const shown = (s: TransitionStatus) => s === 'entering' || s === 'entered';

/** Grows from nothing while fading in, both over the same time; a plain fade for the other kind. */
export const DialogTransition = forwardRef<HTMLDivElement, Props>(function DialogTransition(
  { in: inProp, timeout, kind, onExited, children },
  ref,
) {
  const nodeRef = useRef<HTMLDivElement | null>(null);
  return (
    <Transition in={inProp} appear timeout={timeout} nodeRef={nodeRef} onExited={onExited}>
      {(status) =>
        cloneElement(children, {
          // One node feeds two refs: `Transition` works through `nodeRef`, and the caller's ref
          // may be a function or an object.
          ref: (node: HTMLDivElement | null) => {
            nodeRef.current = node;
            if (typeof ref === 'function') ref(node);
            else if (ref) ref.current = node;
          },
          style: {
            ...children.props.style,
            opacity: shown(status) ? 1 : 0,
            transform: kind === 'scaleFade' ? `scale(${shown(status) ? 1 : 0})` : undefined,
            transition: `opacity ${timeout}ms ease, transform ${timeout}ms ease`,
          },
        })
      }
    </Transition>
  );
});
