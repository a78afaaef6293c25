/*
 * Each test creates the service under an app name of its own, then reaches that same app through
 * the SDK to seed documents or read back settings. Query results pass through two conversions, SDK
 * timestamps to the app's own and then the announcement converter, so the assertions see finished
 * records.
 */
import { describe, expect, it, vi } from 'vitest';
import { getApp } from 'firebase/app';
import { collection, doc, getFirestore, setDoc, Timestamp as SdkTimestamp } from 'firebase/firestore';
import { getRemoteConfig } from 'firebase/remote-config';
import { createFirebaseContentService } from './firebase';
import { ANNOUNCEMENT_CONFIG_SETTINGS, announcementConverter, DIALOG_ALERT_TEXT, Timestamp } from './index';
import { ANNOUNCEMENTS_COLLECTION } from './content-service';

// No project is reachable here: these run on the SDK's own local cache with its network switched off.
const options = {
  apiKey: 'offline-test-key',
  appId: '1:000000000000:web:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'offline-test',
  storageBucket: 'offline-test.appspot.com',
};

describe('the Firebase backend, offline', () => {
  it('queries the collection for dates later than the given one and reads each document through the converter', async () => {
    const appName = `offline-${Date.now()}`;
    const service = await createFirebaseContentService(options, { appName, offline: true });
    // Comes after the service is created: the backend must initialize Firestore with its memory
    // cache before anything else obtains the instance.
    const db = getFirestore(getApp(appName));
    const at = (seconds: number, nanoseconds = 0) => new SdkTimestamp(seconds, nanoseconds);
    const urls = [
      'https://cdn.example/64/a.mp3',
      'https://cdn.example/96/a.mp3',
      'https://cdn.example/192/a.mp3',
    ];
    // Against the cutoff of 2000 s and 5,000 ns, `equal` fails the strict comparison and `later`
    // passes by 1,000 ns. `undated` can't match a filter on a field it lacks; `noUrls` passes the
    // query but makes the converter throw.
    const docs: Record<string, object> = {
      older: { _id: 2, duration: '0:10', overwriteDate: at(1000), urls },
      equal: { _id: 3, duration: '0:10', overwriteDate: at(2000, 5_000), urls },
      // The store keeps microseconds: a microsecond later is later.
      later: { _id: 4, duration: '1:02', overwriteDate: at(2000, 6_000), urls },
      undated: { _id: 5, urls },
      noUrls: { _id: 6, overwriteDate: at(3000) },
    };
    // Without a network the writes are never acknowledged, but they are in the local cache at once.
    for (const [id, data] of Object.entries(docs))
      void setDoc(doc(collection(db, ANNOUNCEMENTS_COLLECTION), id), data);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const found = await service.announcementsAfter(new Timestamp(2000, 5_000), announcementConverter);
    expect(found).toEqual([{ _id: 4, duration: '1:02', overwriteDate: new Timestamp(2000, 6_000), urls }]);
    // `toEqual` ignores classes, and the SDK's timestamp has the same two fields, so the class is
    // checked separately.
    expect(found[0].overwriteDate).toBeInstanceOf(Timestamp);

    // Even the lowest cutoff here leaves `undated` out. The ids are sorted because the service
    // promises no order.
    const all = await service.announcementsAfter(new Timestamp(0, 0), announcementConverter);
    expect(all.map((a) => a._id).sort()).toEqual([2, 3, 4]);
    // Each query skipped the one document without URLs, and only that one.
    expect(new Set(warn.mock.calls.map((c) => c[0]))).toEqual(
      new Set(['cloud: announcement noUrls skipped:']),
    );
    warn.mockRestore();
  });

  it('takes the announcement settings into Remote Config, which has no default for the parameter', async () => {
    const appName = `offline-rc-${Date.now()}`;
    const service = await createFirebaseContentService(options, { appName, offline: true });
    await service.remoteConfig.setConfigSettings(ANNOUNCEMENT_CONFIG_SETTINGS);
    // The SDK keeps one Remote Config instance per app, so this reads the object the service wrote
    // to.
    expect(getRemoteConfig(getApp(appName)).settings).toEqual(ANNOUNCEMENT_CONFIG_SETTINGS);
    expect(service.remoteConfig.getString(DIALOG_ALERT_TEXT)).toBe('');
  });
});
