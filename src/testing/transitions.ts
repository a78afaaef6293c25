/**
 * Resolves once every transition and animation in the page has ended, so a layout read sees the
 * final geometry and not a frame of a dialog still growing. A frame first lets a render that just
 * happened start its transitions.
 */
export async function transitionsDone(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
}
