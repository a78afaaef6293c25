/*
 * Checks which links count as launchable and what the web opener does to its window for each kind.
 * The first suite runs a table of links through the pure check. The second drives the opener over
 * a fake window that logs calls, so no real page navigates, and each fake starts with an empty
 * log.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable, webUrlOpener, type WindowLike } from './index';

function fakeWindow(blockPopups = false) {
  const calls: string[] = [];
  const opened: { opener: unknown }[] = [];
  const win: WindowLike = {
    open: (url, target) => {
      calls.push(`open ${url} ${target}`);
      if (blockPopups) return null;
      // Starts as a non-null marker, so finding null later proves that launch cleared it.
      const w = { opener: 'the app' as unknown };
      opened.push(w);
      return w;
    },
    location: { assign: (url) => void calls.push(`assign ${url}`) },
  };
  return { win, calls, opened };
}

describe('isLaunchable', () => {
  // The row with %E0%A4%A parses as a URL, but its broken escape makes decoding throw, and the
  // fallback text fails the address pattern.
  it.each([
    ['https://video.example/channel', true],
    ['http://example.org', true],
    ['mailto:someone@example.org?subject=a%20b&body=c', true],
    ['mailto:someone@example.org', true],
    ['', false],
    ['https://', false],
    ['mailto:?subject=a', false],
    ['mailto:no-address', false],
    ['mailto:%E0%A4%A@example.org', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});

describe('webUrlOpener', () => {
  it('hands a mail link to the page location and a page to a new context without a way back', async () => {
    const { win, calls, opened } = fakeWindow();
    const opener = webUrlOpener(win);
    await expect(opener.launch('mailto:someone@example.org?subject=x')).resolves.toBe(true);
    await expect(opener.launch('https://photos.example/reciter')).resolves.toBe(true);
    expect(calls).toEqual([
      'assign mailto:someone@example.org?subject=x',
      'open https://photos.example/reciter _blank',
    ]);
    expect(opened[0].opener).toBeNull();
  });

  it('answers false for a blocked pop-up and for a link it cannot open, touching nothing for the latter', async () => {
    const blocked = fakeWindow(true);
    await expect(webUrlOpener(blocked.win).launch('https://example.org/')).resolves.toBe(false);
    const refused = fakeWindow();
    await expect(webUrlOpener(refused.win).launch('javascript:alert(1)')).resolves.toBe(false);
    await expect(webUrlOpener(refused.win).canLaunch('')).resolves.toBe(false);
    // Both refused calls share this window, so an empty log clears launch and canLaunch together.
    expect(refused.calls).toEqual([]);
  });
});
