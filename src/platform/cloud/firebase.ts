import type { FirebaseWebOptions } from '../config';
import {
  ANNOUNCEMENTS_COLLECTION,
  convertAll,
  type ContentService,
  type DocumentConverter,
  type DocumentData,
  type RemoteConfig,
} from './content-service';
import { Timestamp } from './timestamp';

/**
 * The Firebase backend: the collection in Cloud Firestore and Firebase Remote Config of the default
 * app. This module and the SDK load only when a deployment chooses this backend.
 */
export interface FirebaseBackendOptions {
  /** Another app than the default one (tests). */
  appName?: string;
  /** Works from the SDK's local cache only, with the network switched off (tests). */
  offline?: boolean;
}

export async function createFirebaseContentService(
  web: FirebaseWebOptions,
  options: FirebaseBackendOptions = {},
): Promise<ContentService> {
  const [{ getApps, initializeApp }, fs, rc] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore'),
    import('firebase/remote-config'),
  ]);
  const name = options.appName ?? '[DEFAULT]';
  const app =
    getApps().find((a) => a.name === name) ??
    (options.appName ? initializeApp(web, options.appName) : initializeApp(web));
  const db = options.offline
    ? fs.initializeFirestore(app, { localCache: fs.memoryLocalCache() })
    : fs.getFirestore(app);
  if (options.offline) await fs.disableNetwork(db);

  const toOurs = (value: unknown): unknown =>
    value instanceof fs.Timestamp ? new Timestamp(value.seconds, value.nanoseconds) : value;
  const toTheirs = (value: unknown): unknown =>
    value instanceof Timestamp ? new fs.Timestamp(value.seconds, value.nanoseconds) : value;
  const mapValues = (data: DocumentData, f: (v: unknown) => unknown) =>
    Object.fromEntries(Object.entries(data).map(([k, v]) => [k, f(v)]));

  const remote = rc.getRemoteConfig(app);
  const remoteConfig: RemoteConfig = {
    async setConfigSettings(settings) {
      remote.settings = { ...remote.settings, ...settings };
    },
    async fetch() {
      await rc.fetchConfig(remote);
    },
    fetchAndActivate: () => rc.fetchAndActivate(remote),
    getString: (key) => rc.getString(remote, key),
  };

  return {
    backend: 'firebase',
    remoteConfig,
    async announcementsAfter<T>(after: Timestamp, converter: DocumentConverter<T>): Promise<T[]> {
      // The SDK's converter only carries the data across; ours checks it, so a bad document is skipped.
      const raw: import('firebase/firestore').FirestoreDataConverter<DocumentData, DocumentData> = {
        toFirestore: (value) => mapValues(value as DocumentData, toTheirs) as never,
        fromFirestore: (snapshot, snapshotOptions) => mapValues(snapshot.data(snapshotOptions), toOurs),
      };
      const query = fs.query(
        fs.collection(db, ANNOUNCEMENTS_COLLECTION).withConverter(raw),
        fs.where('overwriteDate', '>', new fs.Timestamp(after.seconds, after.nanoseconds)),
      );
      const snapshot = await fs.getDocs(query);
      return convertAll(
        snapshot.docs.map((d) => ({ id: d.id, data: d.data() })),
        converter,
      );
    },
  };
}
