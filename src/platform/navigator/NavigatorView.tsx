import { useContext, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import { BuildContext } from '../toolkit/build_context';
import { BuildContextReact, InheritedReact } from '../toolkit/state';
import type { MaterialLocalizations } from '../../i18n/material-localizations';
import { defaultMaterialLocalizations } from '../../i18n/material-localizations';
import type { Navigator, Route } from './navigator';
import { DialogTransition } from './transitions';
import { NavigatorContext, RouteContext } from './hooks';

const Z_BASE = 10;

interface Entry {
  route: Route;
  index: number;
  open: boolean;
}

/** Renders the whole stack. Every route keeps its place and key, so its state survives rebuilds. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe.bind(navigator), navigator.getVersion, navigator.getVersion);
  const routes = navigator.routes;
  // Closed dialogs and sheets stay rendered until their exit transition ends. This is worked out
  // during render so a closing route never leaves the tree for a frame and remounts.
  const previous = useRef<Route[]>([]);
  const leaving = useRef<Entry[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (previous.current !== routes) {
    const gone = previous.current
      .map((route, index) => ({ route, index, open: false }))
      .filter((e) => e.route.kind !== 'page' && !routes.includes(e.route));
    leaving.current = [...leaving.current.filter((e) => !routes.includes(e.route)), ...gone];
    previous.current = routes;
  }

  const entries: Entry[] = [...routes.map((route, index) => ({ route, index, open: true }))];
  entries.push(...leaving.current);
  entries.sort((a, b) => a.index - b.index || a.route.id - b.route.id);

  let lastOpaque = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page' && r.opaque) lastOpaque = i;
  });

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
  route: Route;
  navigator: Navigator;
  z: number;
  open: boolean;
  hidden: boolean;
  onExited: () => void;
}

function useMaterialLabels(): MaterialLocalizations {
  const inherited = useContext(InheritedReact);
  return (inherited?.resources.material as MaterialLocalizations | undefined) ?? defaultMaterialLocalizations;
}

function RouteHost({ route, navigator, z, open, hidden, onExited }: HostProps) {
  const parent = useContext(BuildContextReact);
  const context = useMemo(() => new BuildContext(parent, route, null), [parent, route]);
  const labels = useMaterialLabels();
  const content = (
    <RouteContext.Provider value={route}>
      <BuildContextReact.Provider value={context}>{route.builder(context)}</BuildContextReact.Provider>
    </RouteContext.Provider>
  );

  const closeFromBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.pop();
  };

  if (route.kind === 'page') {
    return (
      <Box
        data-route={route.settings.name ?? 'page'}
        aria-hidden={hidden || undefined}
        inert={hidden}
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
            'aria-label': route.label ?? labels.dialogLabel,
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
              aria-label={route.label ?? labels.dialogLabel}
              sx={{ pointerEvents: 'auto', maxWidth: '100%' }}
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
  const current = navigator.snackBars[0];
  return (
    <Snackbar
      key={current?.id}
      open={!!current}
      autoHideDuration={current?.duration}
      onClose={(_e, reason) => {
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
