/*
 * Draws the navigator's stack by turning each route into a fixed layer whose z-index follows its
 * stack position. A version change in the navigator triggers a render, which compares the new
 * route array with the last one seen and keeps closed dialogs and sheets as leaving entries.
 * `RouteHost` picks the page, sheet or dialog markup and calls back when an exit transition ends,
 * which drops the leaving entry. Taps and Escape go back to the navigator, so the stack changes
 * there first and the view follows.
 */
import { useReducer, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import type { Navigator, Route } from './navigator';
import { DialogTransition } from './transitions';
import { NavigatorContext, RouteContext } from './hooks';

/**
 * Layers count up from here: the third route, at index 2, gets z-index 12, well below the snack
 * bar's 2000.
 */
const Z_BASE = 10;

/**
 * `index` is the stack position, or for a leaving entry the last position it held, so it fades out
 * at the height where it was shown.
 */
interface Entry {
  route: Route;
  index: number;
  open: boolean;
}

/**
 * Renders the whole stack. Every route keeps its place and key, so its state survives rebuilds.
 * `dialogLabel` names a dialog or sheet for assistive technology when its route gives no label;
 * `pageTop` is how much of the top of the screen something else holds, which pages stay below.
 */
export function NavigatorView({
  navigator,
  dialogLabel,
  pageTop = 0,
}: {
  navigator: Navigator;
  dialogLabel: string;
  pageTop?: number;
}) {
  // `subscribe` is a prototype method and needs binding; `getVersion` is an arrow property and
  // does not. The snapshot is a counter, so a snack bar change also renders, with `routes` still
  // the same array.
  useSyncExternalStore(navigator.subscribe.bind(navigator), navigator.getVersion, navigator.getVersion);
  const routes = navigator.routes;
  // Closed dialogs and sheets stay rendered until their exit transition ends. This is worked out
  // during render so a closing route never leaves the tree for a frame and remounts.
  const previous = useRef<Route[]>([]);
  const leaving = useRef<Entry[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Comparing identity is enough because the navigator replaces the array instead of mutating it.
  // Popping dialog 2 from [page 1, dialog 2] leaves an entry with index 1 and `open` false; a
  // popped page gets none and vanishes at once.
  if (previous.current !== routes) {
    const gone = previous.current
      .map((route, index) => ({ route, index, open: false }))
      .filter((e) => e.route.kind !== 'page' && !routes.includes(e.route));
    // A route that is back on the stack is taken out of the leaving list, otherwise two entries
    // would share one key.
    leaving.current = [...leaving.current.filter((e) => !routes.includes(e.route)), ...gone];
    previous.current = routes;
  }

  const entries: Entry[] = [...routes.map((route, index) => ({ route, index, open: true }))];
  entries.push(...leaving.current);
  // A dialog pushed while another is leaving can have the same index, and so the same z-index. The
  // lower, older id then comes first in the tree and the newer one paints over it.
  entries.sort((a, b) => a.index - b.index || a.route.id - b.route.id);

  // Pages below the topmost opaque page are hidden but stay mounted. With opaque pages at 0 and 2
  // and a see-through one at 1, pages 0 and 1 are hidden; -1 hides nothing.
  let lastOpaque = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page' && r.opaque) lastOpaque = i;
  });

  // Changing a ref does not render, so `redraw` is what takes the finished entry off the screen.
  const drop = (route: Route) => {
    leaving.current = leaving.current.filter((e) => e.route !== route);
    redraw();
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map(({ route, index, open }) => (
        <RouteHost
          key={route.id}
          route={route}
          navigator={navigator}
          dialogLabel={dialogLabel}
          pageTop={pageTop}
          z={Z_BASE + index}
          open={open}
          hidden={route.kind === 'page' && index < lastOpaque}
          onExited={() => drop(route)}
        />
      ))}
      <SnackBarHost navigator={navigator} />
    </NavigatorContext.Provider>
  );
}

interface HostProps {
  dialogLabel: string;
  pageTop: number;
  route: Route;
  navigator: Navigator;
  z: number;
  open: boolean;
  hidden: boolean;
  onExited: () => void;
}

function RouteHost({ route, navigator, z, open, hidden, onExited, dialogLabel, pageTop }: HostProps) {
  const content = <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>;

  // A route that is already leaving is no longer current, so a second tap during its exit cannot
  // pop the route beneath. `pop` does not ask the will-pop callbacks, whereas Escape goes through
  // `maybePop`, which does.
  const closeFromBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.pop();
  };

  if (route.kind === 'page') {
    return (
      <Box
        data-route={route.settings.name ?? 'page'}
        aria-hidden={hidden || undefined}
        inert={hidden}
        // what lies above the page also keeps it clear of the notch (ui/safe-area)
        style={{ top: pageTop, ['--screen-top-taken' as string]: `${pageTop}px` }}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: z,
          visibility: hidden ? 'hidden' : 'visible',
          bgcolor: route.opaque ? 'background.default' : 'transparent',
          overflow: 'hidden',
        }}
      >
        {content}
      </Box>
    );
  }

  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={open}
        onClose={(_e, reason) =>
          reason === 'backdropClick' ? closeFromBarrier() : void navigator.maybePop()
        }
        ModalProps={{ disablePortal: true, keepMounted: false }}
        sx={{ zIndex: z }}
        slotProps={{
          paper: {
            'aria-label': route.label ?? dialogLabel,
            sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
          },
          transition: { onExited },
          backdrop: route.barrierColor ? { sx: { bgcolor: route.barrierColor } } : undefined,
        }}
      >
        {content}
      </Drawer>
    );
  }

  // `open` is constant here because the exit is played by the barrier's opacity and
  // `DialogTransition`; the modal goes when `onExited` drops the entry. The centring box ignores
  // pointers so that taps beside the dialog reach the barrier.
  return (
    <Modal
      open
      disablePortal
      hideBackdrop
      onClose={(_e, reason) => {
        if (reason === 'escapeKeyDown') void navigator.maybePop();
      }}
      sx={{ zIndex: z }}
    >
      <Box sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
        <Box
          data-testid="modal-barrier"
          // a pointer target only: screen readers dismiss with back or Escape
          aria-hidden
          onClick={closeFromBarrier}
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: route.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
            opacity: open ? 1 : 0,
            transition: `opacity ${route.transitionDuration}ms ease`,
          }}
        />
        <DialogTransition
          in={open}
          timeout={route.transitionDuration}
          kind={route.transition}
          onExited={onExited}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              p: 3,
            }}
          >
            <Box
              role="dialog"
              aria-modal="true"
              aria-label={route.label ?? dialogLabel}
              // at most the screen's height: content that is taller scrolls inside the dialog
              sx={{
                pointerEvents: 'auto',
                maxWidth: '100%',
                maxHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {content}
            </Box>
          </Box>
        </DialogTransition>
      </Box>
    </Modal>
  );
}

function SnackBarHost({ navigator }: { navigator: Navigator }) {
  // Requests queue up and only the first shows. Keying by its id gives the next one a fresh
  // snackbar with its own full duration.
  const current = navigator.snackBars[0];
  return (
    <Snackbar
      key={current?.id}
      open={!!current}
      autoHideDuration={current?.duration}
      onClose={(_e, reason) => {
        // A click elsewhere on the page does not dismiss the message; the timeout does.
        if (reason !== 'clickaway' && current) navigator.hideSnackBar(current.id);
      }}
      message={current?.content}
      sx={{ zIndex: 2000 }}
      action={
        current?.action ? (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              // The action runs while its request still heads the queue, so a snack bar it shows
              // waits behind and appears once this one is removed.
              current.action!.onPressed();
              navigator.hideSnackBar(current.id);
            }}
          >
            {current.action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
