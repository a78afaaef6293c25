/**
 * Lets a screen put one item of its list at the top of the view, without animation. The list
 * attaches its scroll container, whose children are the items in order; a jump asked for before
 * the item is drawn waits for the next commit of the list, and only for that one.
 */
export class ItemScrollController {
  private container: HTMLElement | null = null;
  private pending: number | null = null;

  jumpTo({ index }: { index: number }): void {
    this.pending = index;
    this.tryJump();
  }

  /** The list calls this with its scroll container, and with null when it goes. */
  attach(container: HTMLElement | null): void {
    this.container = container;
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
