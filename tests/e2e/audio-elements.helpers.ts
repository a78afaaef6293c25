import type { Page } from '@playwright/test';

/** Keeps every audio element the app makes in `window.audioElements`: the player never puts them in the page. */
export async function watchAudioElements(page: Page) {
  await page.addInitScript(() => {
    const elements: HTMLAudioElement[] = [];
    Object.assign(window, { audioElements: elements });
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const el = create.call(this, tag, options);
      if (tag.toLowerCase() === 'audio') elements.push(el as HTMLAudioElement);
      return el;
    } as typeof Document.prototype.createElement;
  });
}
