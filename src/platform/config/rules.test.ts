/*
 * Runs literal config texts through parseConfigText and compares the whole outcome. A helper turns
 * a return or a ConfigError into a plain object, so accepted and refused texts are checked the
 * same way. One table pins the problem, the setting and part of the message for refusals, another
 * pins the complete settings for accepted texts, and the last test reads the real
 * public/config.json from disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConfigError, defaultConfig, parseConfigText, type ConfigProblem } from './rules.mjs';

/**
 * Holds the fields parseFirebase demands of a platform record. It checks just that each is a
 * string, so the form of these values plays no part in the results.
 */
const web = {
  apiKey: 'k'.repeat(39),
  appId: '1:123456789012:web:abc',
  messagingSenderId: '123456789012',
  projectId: 'demo-project',
  storageBucket: 'demo-project.appspot.com',
};

/** What the rules say about a file's text: its settings, or the problem and the setting at fault. */
function verdict(text: string) {
  try {
    return { settings: parseConfigText(text) };
  } catch (error) {
    // An error of another class is a crash in the rules, not a refusal, so it goes on and fails
    // the test with its own stack.
    if (!(error instanceof ConfigError)) throw error;
    return { problem: error.problem, setting: error.setting, message: error.message };
  }
}

describe('config.json rules', () => {
  // Row order matters within a record: with apiKey present, the check moves on and stops at appId,
  // the next field in FIREBASE_FIELDS. A null record fails at apiKey, the first.
  it.each<[string, string, ConfigProblem, string | null, string]>([
    [
      'an unknown setting',
      '{"audioBaseUr": "https://cdn.example.org"}',
      'unknown',
      'audioBaseUr',
      'unknown setting "audioBaseUr"',
    ],
    [
      'a string setting of another type',
      '{"audioBaseUrl": 5}',
      'type',
      'audioBaseUrl',
      '"audioBaseUrl" must be a string',
    ],
    ['a port given as text', '{"port": "8080"}', 'type', 'port', '"port" must be an integer'],
    ['a port out of range', '{"port": 70000}', 'type', 'port', '"port" must be an integer'],
    [
      'a backend not known',
      '{"contentBackend": "ftp"}',
      'type',
      'contentBackend',
      '"contentBackend" must be',
    ],
    ['firebase as a list', '{"firebase": []}', 'type', 'firebase', '"firebase" must be an object or null'],
    [
      'a firebase record without a field',
      `{"firebase": {"web": {"apiKey": "x"}}}`,
      'type',
      'firebase.web.appId',
      '"firebase.web.appId" must be a string',
    ],
    [
      'a firebase record that is null',
      '{"firebase": {"ios": null}}',
      'type',
      'firebase.ios.apiKey',
      '"firebase.ios.apiKey" must be a string',
    ],
    [
      'a firebase platform not known',
      `{"firebase": {"desktop": ${JSON.stringify(web)}}}`,
      'unknown',
      'firebase.desktop',
      'unknown firebase platform "desktop"',
    ],
    [
      'the firebase backend without its web record',
      '{"contentBackend": "firebase"}',
      'missing',
      'firebase.web',
      '"firebase.web" options are missing',
    ],
    ['text that is not JSON', '{"port": 8080,}', 'json', null, 'not valid JSON'],
    ['an empty file', '', 'json', null, 'not valid JSON'],
    [
      "a static host's page for a missing file",
      '\n<!doctype html><html><body>Not here</body></html>',
      'page',
      null,
      'web page',
    ],
    ['a list', '[]', 'object', null, 'must hold a JSON object'],
    ['null', 'null', 'object', null, 'must hold a JSON object'],
  ])('refuses %s, naming what is wrong', (_what, text, problem, setting, message) => {
    const seen = verdict(text);
    // If the text were accepted, `seen` would hold just `settings`, and the missing `problem`
    // would fail here.
    expect(seen).toMatchObject({ problem, setting });
    // A fragment is enough, since the JSON rows end in the engine's own wording.
    expect(seen.message).toContain(message);
  });

  // Port 0 is the lowest value allowed and is falsy, so its row shows that a given 0 replaces the
  // default 8080.
  it.each<[string, string, object]>([
    ['an empty object', '{}', defaultConfig],
    ['some settings', '{"version": "2.0.0", "port": 0}', { ...defaultConfig, version: '2.0.0', port: 0 }],
    [
      'the firebase backend with its record',
      JSON.stringify({ contentBackend: 'firebase', firebase: { web } }),
      { ...defaultConfig, contentBackend: 'firebase', firebase: { web } },
    ],
    ['firebase left out as null', '{"firebase": null}', defaultConfig],
  ])('accepts %s, filling in the defaults', (_what, text, settings) => {
    expect(verdict(text)).toEqual({ settings });
  });

  it('accepts the settings the app ships with', () => {
    // Resolved from this module's own location, three folders up, so the working directory of the
    // test run does not matter.
    const shipped = readFileSync(new URL('../../../public/config.json', import.meta.url), 'utf8');
    expect(verdict(shipped)).toHaveProperty('settings');
  });
});
