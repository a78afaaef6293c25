/*
 * Checks the two helpers behind the download dialog: the callback that relays download events to a
 * named port, and the choice of surah name by language.
 */
import { describe, expect, it } from 'vitest';
import { PortRegistry, ReceivePort } from '../../platform/ports';
import { DOWNLOADER_PORT_NAME, downloadCallbackFor, surahDisplayName } from './DownloadDialog';
import { SurahItem } from '../../data/surah-item';

describe('the download callback', () => {
  it('sends [task id, status, progress] to the port under the name, and drops events while there is none', async () => {
    const ports = new PortRegistry();
    const callback = downloadCallbackFor(ports);
    // Nothing is registered yet, so this event has nowhere to go and must not throw.
    expect(() => callback('lost', 2, 50)).not.toThrow();

    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    ports.register(port.sendPort, DOWNLOADER_PORT_NAME);
    callback('t1', 2, 50);
    callback('t1', 3, 100);
    ports.remove(DOWNLOADER_PORT_NAME);
    // The port is still open here; taking its name out of the registry is enough to stop delivery.
    callback('t1', 4, 0);
    // Leaves time for messages to arrive, including a third that should not.
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toEqual([
      ['t1', 2, 50],
      ['t1', 3, 100],
    ]);
    port.close();
  });
});

describe('the name line', () => {
  const item = SurahItem.fromJson({ surat_name_En: 'Al-Ikhlas', surat_name_harakat: 'الإِخْلَاص' });
  it.each([
    ['en', 'Al-Ikhlas'],
    ['ckb', 'الإِخْلَاص'],
    ['ar', 'الإِخْلَاص'],
  ])('in %s shows %s', (locale, name) => {
    expect(surahDisplayName(item, locale)).toBe(name);
  });
  it('is empty before the first surah', () => expect(surahDisplayName(null, 'en')).toBe(''));
});
