/// <reference lib="webworker" />
/**
 * The bare limit: the same files fetched and written to OPFS through a sync access handle in a tight
 * loop, with no task table, no events, no temporary name and no checks.
 */
declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<{ urls: string[]; dir: string }>) => {
  const { urls, dir } = event.data;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(dir, { create: true });
  let bytes = 0;
  const t0 = performance.now();
  for (const url of urls) {
    const response = await fetch(url, { cache: 'no-store' });
    const name = url.slice(url.lastIndexOf('/') + 1);
    const handle = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
    const reader = response.body!.getReader();
    let at = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      at += handle.write(value, { at });
    }
    handle.close();
    bytes += at;
  }
  self.postMessage({ ms: performance.now() - t0, bytes });
};

export {};
