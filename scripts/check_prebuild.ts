// Checks that `expo prebuild` can generate the phone projects with every config plugin, that
// they carry the app's identity, and that autolinking finds the app's own native module for
// iOS, without leaving android/ or ios/ in the repository: it runs in a throw-away copy of the
// app, removed afterwards.
// Run: npx tsx scripts/check_prebuild.ts
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidProblems, identityOf, iosProblems, type Identity } from './native_identity';

const root = join(__dirname, '..');
/** What prebuild reads: the app config, the package list, the entry, the assets, the modules. */
const inputs = ['app.json', 'package.json', 'package-lock.json', 'index.ts', 'assets', 'modules'];
/** The app's own iOS module (modules/direct-tls): its pod and its module class. */
const ownIosModule = { pod: 'DirectTls', moduleClass: 'DirectTlsModule' };
const timeoutMs = 5 * 60 * 1000;

function appIdentifiers(): { android: string; ios: string } {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: { android?: { package?: string }; ios?: { bundleIdentifier?: string } };
  };
  const android = config.expo.android?.package;
  const ios = config.expo.ios?.bundleIdentifier;
  // Without them prebuild makes up placeholders and writes them into app.json.
  if (!android || !ios) throw new Error('app.json needs android.package and ios.bundleIdentifier');
  return { android, ios };
}

function check(copy: string, ids: { android: string; ios: string }, identity: Identity): string[] {
  const problems: string[] = [
    ...androidProblems(copy, root, identity),
    ...iosProblems(copy, root, identity),
  ];
  const gradle = join(copy, 'android', 'app', 'build.gradle');
  if (!existsSync(gradle)) problems.push('android/app/build.gradle was not generated');
  else if (!readFileSync(gradle, 'utf8').includes(`applicationId '${ids.android}'`)) {
    problems.push(`android/app/build.gradle does not carry ${ids.android}`);
  }
  const project = join(copy, 'ios', 'Rainlyn.xcodeproj', 'project.pbxproj');
  if (!existsSync(project)) problems.push('ios/Rainlyn.xcodeproj was not generated');
  else if (!readFileSync(project, 'utf8').includes(`PRODUCT_BUNDLE_IDENTIFIER = "${ids.ios}";`)) {
    problems.push(`the iOS project does not carry ${ids.ios}`);
  }
  const config = readFileSync(join(copy, 'app.json'), 'utf8');
  if (config !== readFileSync(join(root, 'app.json'), 'utf8')) {
    problems.push('prebuild rewrote app.json; settle its values in the repository');
  }
  return problems;
}

interface AutolinkedModule {
  packageName: string;
  pods?: { podName: string }[];
  modules?: ({ class?: string } | string)[];
}

/** Problems when Expo's autolinking, as `pod install` runs it, does not link the module for iOS. */
function autolinkingProblems(copy: string): string[] {
  const run = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json'],
    { cwd: copy, encoding: 'utf8', timeout: timeoutMs, maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.error || run.status !== 0) {
    return [`expo-modules-autolinking failed: ${run.error?.message ?? run.stderr}`];
  }
  const { modules } = JSON.parse(run.stdout) as { modules: AutolinkedModule[] };
  const found = modules.find((entry) =>
    entry.pods?.some((pod) => pod.podName === ownIosModule.pod),
  );
  if (!found) return [`autolinking does not link the pod ${ownIosModule.pod} for iOS`];
  const classes = (found.modules ?? []).map((entry) =>
    typeof entry === 'string' ? entry : entry.class,
  );
  return classes.includes(ownIosModule.moduleClass)
    ? []
    : [`autolinking links ${ownIosModule.pod} without its module ${ownIosModule.moduleClass}`];
}

function main(): number {
  const ids = appIdentifiers();
  const identity = identityOf(readFileSync(join(root, 'app.json'), 'utf8'));
  const copy = mkdtempSync(join(tmpdir(), 'rainlyn-prebuild-'));
  try {
    for (const input of inputs) cpSync(join(root, input), join(copy, input), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
      cwd: copy,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'inherit',
      timeout: timeoutMs,
    });
    if (run.error || run.status !== 0) {
      const why = run.error ? run.error.message : `exit status ${String(run.status)}`;
      console.error(`expo prebuild failed: ${why}`);
      return 1;
    }
    const problems = [...check(copy, ids, identity), ...autolinkingProblems(copy)];
    problems.forEach((problem) => console.error(`prebuild check: ${problem}`));
    if (problems.length === 0)
      console.log(
        'prebuild check: android/ and ios/ generated with icon, splash, scheme and store-ready ' +
          'permissions; ' +
          `${ownIosModule.pod} autolinked for iOS`,
      );
    return problems.length === 0 ? 0 : 1;
  } finally {
    // Unlink the shared node_modules first, so the removal below can never reach into it.
    const link = join(copy, 'node_modules');
    if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
    rmSync(copy, { recursive: true, force: true });
  }
}

process.exitCode = main();
