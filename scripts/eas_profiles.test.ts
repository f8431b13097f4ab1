/*
 * Runs the eas.json checker on the repository's own file and on copies broken in one way each. The
 * real file must give no problems, and that makes it a sound base: a problem reported for a copy
 * comes from the change made to it. Nothing is written to disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { easJsonProblems } from './eas_profiles';

const source = readFileSync(join(__dirname, '..', 'eas.json'), 'utf8');

type EasJson = { build: Record<string, Record<string, unknown>> };

/** The repository's eas.json with one change made to it. */
function changed(change: (config: EasJson) => void): string {
  // Parsed anew on each call, so a change cannot leak into the next case.
  const config = JSON.parse(source) as EasJson;
  change(config);
  return JSON.stringify(config);
}

describe('eas.json', () => {
  it('has the development, preview and production profiles, each given both hosts', () => {
    expect(easJsonProblems(source)).toEqual([]);
  });

  it('takes hosts a profile inherits from the one it extends', () => {
    const inherited = changed(({ build }) => {
      // The new preview profile has no env of its own, so both hosts must come from production
      // through extends.
      build.preview = { extends: 'production', distribution: 'internal' };
      delete build.production.autoIncrement;
    });
    expect(easJsonProblems(inherited)).toEqual([]);
  });

  // Each row holds the case name, the change and the exact problem text. Problems of shape are
  // returned before the app's own rules run, so a row reaches those rules only if its settings are
  // known and well typed.
  it.each<[string, (config: EasJson) => void, string]>([
    [
      'a misspelt setting',
      ({ build }) => (build.development.developmentClinet = true),
      'build.development.developmentClinet is not a known setting',
    ],
    [
      'an environment value that is not a text',
      ({ build }) => ((build.preview.env as Record<string, unknown>).PORT = 8443),
      'build.preview.env.PORT must be a text',
    ],
    [
      'an Android build type EAS does not make',
      ({ build }) => (build.preview.android = { buildType: 'aab' }),
      'build.preview.android.buildType must be one of "apk", "app-bundle"',
    ],
    ['a missing profile', ({ build }) => delete build.preview, 'build.preview is missing'],
    [
      'a profile without the relay host',
      ({ build }) =>
        delete (build.production.env as Record<string, unknown>).EXPO_PUBLIC_RAINLYN_RELAY_HOST,
      'build.production does not give EXPO_PUBLIC_RAINLYN_RELAY_HOST',
    ],
    [
      'a development profile without the development client',
      ({ build }) => delete build.development.developmentClient,
      'build.development must be a development client',
    ],
    [
      'a store build that would wait for a development server',
      ({ build }) => (build.production.developmentClient = true),
      'build.production must not be a development client',
    ],
    [
      'a profile extending a missing one',
      ({ build }) => (build.preview.extends = 'base'),
      'build.preview extends base, which is missing',
    ],
    [
      'profiles extending each other',
      ({ build }) => {
        // Followed from preview, the chain is preview, production, then preview again, which stops
        // the walk. Production reports a loop of its own as well.
        build.preview.extends = 'production';
        build.production.extends = 'preview';
      },
      'build.preview extends itself through preview > production',
    ],
  ])('refuses %s', (_case, change, problem) => {
    // Looks for one entry equal to the whole text; other problems may stand beside it.
    expect(easJsonProblems(changed(change))).toContain(problem);
  });

  it('refuses a file that is not JSON, saying so', () => {
    // Only the start is matched, because the rest is the JSON parser's own wording.
    expect(easJsonProblems('{ "build": ')).toEqual([
      expect.stringMatching(/^eas\.json is not JSON: /),
    ]);
  });
});
