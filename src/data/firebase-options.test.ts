/*
 * Checks which Firebase record `optionsFor` picks for a platform and how it refuses one it cannot
 * serve. The settings are installed before each test with web and android records only, so ios
 * stands for a supported platform without a record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { optionsFor } from './firebase-options';
import { defaultConfig, setConfig } from '../platform/config';
import { parseConfig } from '../platform/config/rules.mjs';

/**
 * The records differ only in `appId`, so that member alone tells which one was returned.
 */
const record = (appId: string) => ({
  apiKey: 'k'.repeat(39),
  appId,
  messagingSenderId: '123456789012',
  projectId: 'demo-project',
  storageBucket: 'demo-project.appspot.com',
});

describe('DefaultFirebaseOptions', () => {
  beforeEach(() =>
    setConfig(
      parseConfig({
        firebase: { web: record('1:123456789012:web:aa'), android: record('1:123456789012:android:bb') },
      }),
    ),
  );

  it.each([
    ['web', '1:123456789012:web:aa'],
    ['android', '1:123456789012:android:bb'],
  ] as const)('gives the %s record from the settings', (platform, appId) => {
    expect(optionsFor(platform).appId).toBe(appId);
  });

  it.each([
    ['macos', /^DefaultFirebaseOptions have not been configured for macos/],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux/],
    ['other', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ] as const)('refuses %s', (platform, message) => {
    expect(() => optionsFor(platform)).toThrow(message);
  });

  it('names a record the settings lack', () => {
    expect(() => optionsFor('ios')).toThrow('config.json has no firebase.ios record');
    // Replacing the settings between two calls shows that they are read at each call; the hook
    // puts the two records back for later tests.
    setConfig(defaultConfig);
    expect(() => optionsFor('web')).toThrow('config.json has no firebase.web record');
  });
});
