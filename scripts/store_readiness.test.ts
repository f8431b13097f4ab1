/*
 * Runs the two store-readiness checkers on small Info.plist and AndroidManifest.xml texts built in
 * memory, so no generated project is needed. Each table row pairs an input with the exact list of
 * problems expected, where an empty list means nothing to report. The helpers write XML in the
 * shape that the checkers' regular expressions look for.
 */
import { infoPlistProblems, manifestProblems } from './store_readiness';

/**
 * Used both as the plist's text and as the expected text, which infoPlistProblems compares with
 * strict equality.
 */
const ours = 'Rainlyn connects to your controller over its own Wi-Fi.';
/**
 * The words "Expo Dev Launcher" decide this case: the checker looks for them before comparing
 * texts, so the general mismatch is not reported as well.
 */
const devLauncher =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';
/**
 * Values go in unescaped, so a case with an ampersand must write the entity itself.
 */
const plist = (entries: Record<string, string>) =>
  `<plist><dict>${Object.entries(entries)
    .map(([key, value]) => `<key>${key}</key>\n    <string>${value}</string>`)
    .join('\n')}</dict></plist>`;

describe('Info.plist of a store build', () => {
  it.each([
    ['our text alone', { NSLocalNetworkUsageDescription: ours }, []],
    ['no local network text', {}, ['Info.plist has no NSLocalNetworkUsageDescription']],
    [
      "the dev launcher's text",
      { NSLocalNetworkUsageDescription: devLauncher },
      ["Info.plist's local network text is the dev launcher's, dropped from release builds"],
    ],
    [
      'another text',
      { NSLocalNetworkUsageDescription: 'Finds devices.' },
      [`Info.plist's local network text is "Finds devices.", not "${ours}"`],
    ],
    [
      'a Face ID text',
      {
        NSLocalNetworkUsageDescription: ours,
        NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
      },
      ['Info.plist asks for Face ID, which the app never uses'],
    ],
  ])('with %s', (_case, entries, problems) => {
    expect(infoPlistProblems(plist(entries), ours)).toEqual(problems);
  });

  // The plist holds entities and the expected text plain characters, so they match only if the
  // checker decodes before comparing.
  it('reads the text as XML, entities and all', () => {
    const text = "Rainlyn's hotspot & you";
    expect(
      infoPlistProblems(
        plist({ NSLocalNetworkUsageDescription: 'Rainlyn&apos;s hotspot &amp; you' }),
        text,
      ),
    ).toEqual([]);
  });
});

describe('AndroidManifest.xml of a store build', () => {
  // The extra text follows the name attribute directly, so it must begin with a space.
  const permission = (name: string, extra = '') =>
    `<uses-permission android:name="android.permission.${name}"${extra}/>`;
  const manifest = (...entries: string[]) =>
    `<manifest xmlns:tools="http://schemas.android.com/tools">${entries.join('\n')}</manifest>`;

  // Problems come in the order of UNNEEDED_ANDROID_PERMISSIONS, and one unmarked entry is enough
  // to report a permission.
  it.each([
    ['only what the app uses', manifest(permission('INTERNET'), permission('VIBRATE')), []],
    [
      'the unneeded ones marked for removal',
      manifest(
        permission('INTERNET'),
        permission('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
        permission('READ_EXTERNAL_STORAGE', ' tools:node="remove"'),
        permission('WRITE_EXTERNAL_STORAGE', ' tools:node="remove"'),
      ),
      [],
    ],
    [
      'the template block',
      manifest(
        permission('INTERNET'),
        permission('SYSTEM_ALERT_WINDOW'),
        permission('READ_EXTERNAL_STORAGE'),
        permission('WRITE_EXTERNAL_STORAGE', ' tools:node="remove"'),
      ),
      [
        'AndroidManifest.xml asks for android.permission.SYSTEM_ALERT_WINDOW',
        'AndroidManifest.xml asks for android.permission.READ_EXTERNAL_STORAGE',
      ],
    ],
    [
      'a removal beside a plain entry',
      manifest(
        permission('SYSTEM_ALERT_WINDOW', ' tools:node="remove"'),
        permission('SYSTEM_ALERT_WINDOW'),
      ),
      ['AndroidManifest.xml asks for android.permission.SYSTEM_ALERT_WINDOW'],
    ],
  ])('with %s', (_case, text, problems) => {
    expect(manifestProblems(text)).toEqual(problems);
  });
});
