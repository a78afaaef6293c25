/** A background fetch as the browser hands it over, holding `records` for the tests to deliver. */
export function fakeRegistration(
  id: string,
  records: BackgroundFetchRecord[] = [],
): BackgroundFetchRegistration {
  return Object.assign(new EventTarget(), {
    id,
    downloaded: 0,
    downloadTotal: 0,
    result: '' as const,
    failureReason: '',
    abort: () => Promise.resolve(true),
    matchAll: () => Promise.resolve(records),
  });
}

/** A record whose response arrived; an Error stands for a request that failed. */
export function fakeRecord(url: string, answer: Response | Error): BackgroundFetchRecord {
  const responseReady = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  // Awaited later, or never: not an unhandled rejection either way.
  responseReady.catch(() => undefined);
  return { request: new Request(url), responseReady };
}
