import { Controller } from '../ui/controller';
import type { Navigator } from '../platform/navigator';

export interface UpdateNoticeState {
  /** A new version waits for the listener's tap. */
  readonly offered: boolean;
  /** The last tap came while the app was busy, so the update waits for the next start. */
  readonly deferred: boolean;
}

/**
 * The notice that a new version of the app is ready. It is offered once, however many versions
 * arrive while the app is open, and applied only on a tap that comes while the app is not busy.
 */
export class UpdateNoticeController extends Controller<UpdateNoticeState> {
  #apply: (() => void) | null = null;

  constructor() {
    super({ offered: false, deferred: false });
  }

  readonly offer = (apply: () => void): void => {
    this.#apply = apply;
    if (!this.state.offered) this.setState({ offered: true });
  };

  async tap(isBusy: () => Promise<boolean>): Promise<void> {
    if (!this.#apply) return;
    if (await isBusy()) {
      this.setState({ deferred: true });
      return;
    }
    this.setState({ deferred: false });
    this.#apply();
  }
}

/**
 * Whether a reload now would cut something the listener is doing: a dialog or sheet is open (the
 * download dialogs among them) or a recording plays. The playback code is loaded only to ask.
 */
export async function appIsBusy(navigator: Navigator): Promise<boolean> {
  if (navigator.routes.some((route) => route.kind !== 'page')) return true;
  const { playbackIfStarted } = await import('../features/player/playback/app-playback');
  return playbackIfStarted()?.getSnapshot().playing ?? false;
}
