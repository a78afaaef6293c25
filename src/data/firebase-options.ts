/*
 * Picks one platform's cloud options from the deployment settings or throws, never returning an
 * empty result. `currentPlatform` is a getter, so platform and settings are looked up at each
 * access rather than at import.
 */
import { config, type FirebaseNativeOptions, type FirebaseWebOptions } from '../platform/config';
import { targetPlatform, type TargetPlatform } from '../platform/device';

/**
 * Raised for a platform that `optionsFor` has no record for at all; a record merely absent from
 * the settings raises a plain Error instead.
 */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

function notConfigured(platform: string): never {
  throw new UnsupportedError(
    `DefaultFirebaseOptions have not been configured for ${platform} - ` +
      'you can reconfigure this by running the options generator again for that platform.',
  );
}

/**
 * `platform` only feeds the message, so it must name the same property that was passed as `value`.
 */
function record<T>(value: T | undefined, platform: string): T {
  if (!value) throw new Error(`config.json has no firebase.${platform} record`);
  return value;
}

/** The cloud options for the platform the app runs on, from the deployment settings. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseWebOptions | FirebaseNativeOptions {
    return optionsFor(targetPlatform());
  },
};

export function optionsFor(platform: TargetPlatform): FirebaseWebOptions | FirebaseNativeOptions {
  const firebase = config().firebase;
  switch (platform) {
    case 'web':
      return record(firebase?.web, 'web');
    case 'android':
      return record(firebase?.android, 'android');
    case 'ios':
      return record(firebase?.ios, 'ios');
    case 'macos':
    case 'windows':
    case 'linux':
      return notConfigured(platform);
    default:
      throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
  }
}
