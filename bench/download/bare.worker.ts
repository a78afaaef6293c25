/// <reference lib="webworker" />
/**
 * The bare limit: the same files fetched and written to OPFS through a sync access handle in a tight
 * loop, with no task table, no events, no temporary name and no checks. With `moved`, each file is
 * written under a temporary name opened while its request is on the way, then moved to its name:
 * the least any loop pays that never leaves a file half there under its real name.
 */
import { renameFile } from '../../src/platform/files';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ urls: string[]; dir: string; moved: boolean }>) => {
  const { urls, dir, moved } = event.data;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(dir, { create: true });
  const open = async (name: string) => {
    const file = await folder.getFileHandle(name, { create: true });
    return { file, handle: await file.createSyncAccessHandle() };
  };
  let bytes = 0;
  const t0 = performance.now();
  for (const url of urls) {
    const name = url.slice(url.lastIndexOf('/') + 1);
    let response: Response;
    let opened: Awaited<ReturnType<typeof open>>;
    if (moved) {
      const request = fetch(url, { cache: 'no-store' });
      opened = await open(`${name}.download`);
      response = await request;
    } else {
      response = await fetch(url, { cache: 'no-store' });
      opened = await open(name);
    }
    const { file, handle } = opened;
    const reader = response.body!.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += handle.write(value, { at });
    }
    handle.close();
    if (moved) await renameFile(file, name);
    bytes += at;
  }
  self.postMessage({ ms: performance.now() - t0, bytes });
};

export {};
