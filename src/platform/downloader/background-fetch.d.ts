// Background Fetch, which the DOM library of TypeScript does not describe yet.
interface BackgroundFetchRecord {
  readonly request: Request;
  /**
   * Settles separately for each record and rejects when that request failed, so a reader has to
   * catch it file by file rather than once for the batch.
   */
  readonly responseReady: Promise<Response>;
}

interface BackgroundFetchRegistration extends EventTarget {
  readonly id: string;
  readonly downloaded: number;
  readonly downloadTotal: number;
  readonly result: '' | 'success' | 'failure';
  readonly failureReason: string;
  abort(): Promise<boolean>;
  matchAll(): Promise<BackgroundFetchRecord[]>;
}

interface BackgroundFetchManager {
  fetch(
    id: string,
    requests: RequestInfo | RequestInfo[],
    options?: {
      title?: string;
      downloadTotal?: number;
      icons?: { src: string; sizes?: string; type?: string }[];
    },
  ): Promise<BackgroundFetchRegistration>;
  get(id: string): Promise<BackgroundFetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}

interface ServiceWorkerRegistration {
  /**
   * Optional because not every browser has the API; the page checks for it before use and treats
   * its absence as having no batch.
   */
  readonly backgroundFetch?: BackgroundFetchManager;
}

interface BackgroundFetchEvent extends ExtendableEvent {
  readonly registration: BackgroundFetchRegistration;
}
