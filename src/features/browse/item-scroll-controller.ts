/** What a listener does to a list that moves it under their own hand. */
const LISTENER_MOVES = ['pointerdown', 'touchstart', 'wheel', 'scroll'] as const;

/**
 * Lets a screen put one item of its list at the top of the view, without animation. The list
 * attaches its scroll container, whose children are the items in order; a jump asked for before
 * the item is drawn waits for the next commit of the list, and only for that one.
 */
export class ItemScrollController {
  private container: HTMLElement | null = null;
  private pending: number | null = null;
  private readonly moveListeners = new Set<() => void>();
  private readonly onMove = () => {
    for (const listener of [...this.moveListeners]) listener();
  };

  jumpTo({ index }: { index: number }): void {
    this.pending = index;
    this.tryJump();
  }

  /**
   * Calls `listener` when the listener touches, wheels or scrolls the list, so that a jump still to
   * come can give way to their hand. Returns the way to stop.
   */
  onListenerMove(listener: () => void): () => void {
    this.moveListeners.add(listener);
    return () => void this.moveListeners.delete(listener);
  }

  /** The list calls this with its scroll container, and with null when it goes. */
  attach(container: HTMLElement | null): void {
    for (const type of LISTENER_MOVES) this.container?.removeEventListener(type, this.onMove);
    this.container = container;
    for (const type of LISTENER_MOVES) container?.addEventListener(type, this.onMove, { passive: true });
  }

  /** The list calls this after each commit. */
  commit(): void {
    this.tryJump();
    this.pending = null;
  }

  private tryJump(): void {
    const container = this.container;
    if (this.pending === null || !container) return;
    const item = container.children.item(this.pending);
    if (!item) return;
    container.scrollTop += item.getBoundingClientRect().top - container.getBoundingClientRect().top;
    this.pending = null;
  }
}
