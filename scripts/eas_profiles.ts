// Checks eas.json without eas-cli, which wants an Expo account before it reads anything: the
// settings of the build profiles this app uses, with their types, and the app's own rules.
// A setting eas-cli accepts but this check does not know yet is added to the lists below.
import { errorText } from '../src/lib/error_text';

/** Problems of `value` found at the dotted path `at`; empty when it is fine. */
type Rule = (value: unknown, at: string) => string[];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Rule = (value, at) => (typeof value === 'string' ? [] : [`${at} must be a text`]);
const flag: Rule = (value, at) =>
  typeof value === 'boolean' ? [] : [`${at} must be true or false`];

function oneOf(...choices: readonly (string | boolean)[]): Rule {
  return (value, at) =>
    choices.includes(value as string | boolean)
      ? []
      : [`${at} must be one of ${choices.map((choice) => JSON.stringify(choice)).join(', ')}`];
}

const textMap: Rule = (value, at) => {
  if (!isObject(value)) return [`${at} must be an object`];
  return Object.entries(value).flatMap(([key, entry]) => text(entry, `${at}.${key}`));
};

function object(fields: Record<string, Rule>): Rule {
  return (value, at) => {
    if (!isObject(value)) return [`${at} must be an object`];
    return Object.entries(value).flatMap(([key, entry]) => {
      const rule = fields[key];
      return rule ? rule(entry, `${at}.${key}`) : [`${at}.${key} is not a known setting`];
    });
  };
}

/** Any number of named entries, each checked by `rule`. */
function named(rule: Rule): Rule {
  return (value, at) => {
    if (!isObject(value)) return [`${at} must be an object`];
    return Object.entries(value).flatMap(([key, entry]) => rule(entry, `${at}.${key}`));
  };
}

const sharedBuildSettings: Record<string, Rule> = {
  env: textMap,
  distribution: oneOf('store', 'internal'),
  channel: text,
  credentialsSource: oneOf('local', 'remote'),
  environment: oneOf('development', 'preview', 'production'),
  image: text,
  resourceClass: text,
  node: text,
  prebuildCommand: text,
  withoutCredentials: flag,
};

const buildProfile = object({
  ...sharedBuildSettings,
  extends: text,
  developmentClient: flag,
  autoIncrement: flag,
  android: object({
    ...sharedBuildSettings,
    buildType: oneOf('apk', 'app-bundle'),
    gradleCommand: text,
    autoIncrement: oneOf(true, false, 'version', 'versionCode'),
  }),
  ios: object({
    ...sharedBuildSettings,
    simulator: flag,
    buildConfiguration: text,
    enterpriseProvisioning: oneOf('universal', 'adhoc'),
    autoIncrement: oneOf(true, false, 'version', 'buildNumber'),
  }),
});

const submitProfile = object({
  extends: text,
  android: object({
    serviceAccountKeyPath: text,
    track: oneOf('production', 'beta', 'alpha', 'internal'),
    releaseStatus: oneOf('completed', 'draft', 'halted', 'inProgress'),
  }),
  ios: object({ appleId: text, ascAppId: text, appleTeamId: text }),
});

const easJson = object({
  cli: object({ version: text, appVersionSource: oneOf('local', 'remote') }),
  build: named(buildProfile),
  submit: named(submitProfile),
});

const PROFILES = ['development', 'preview', 'production'] as const;
/** The hosts every build is given; the placeholders in eas.json are filled in by the user. */
const HOST_VARIABLES = [
  'EXPO_PUBLIC_RAINLYN_CLOUD_HOST',
  'EXPO_PUBLIC_RAINLYN_RELAY_HOST',
] as const;

type Profiles = Record<string, Record<string, unknown>>;

/** A profile's environment with those of the profiles it extends under it, as EAS merges them. */
function resolvedEnv(
  profiles: Profiles,
  name: string,
  seen: string[] = [],
): Record<string, unknown> {
  const profile = profiles[name];
  const parent = profile.extends;
  const inherited =
    typeof parent === 'string' && parent in profiles && !seen.includes(parent)
      ? resolvedEnv(profiles, parent, [...seen, name])
      : {};
  return { ...inherited, ...(isObject(profile.env) ? profile.env : {}) };
}

function extendsProblems(profiles: Profiles): string[] {
  return Object.keys(profiles).flatMap((name) => {
    const chain = [name];
    for (let at = profiles[name].extends; typeof at === 'string'; at = profiles[at].extends) {
      if (!(at in profiles))
        return [`build.${chain[chain.length - 1]} extends ${at}, which is missing`];
      if (chain.includes(at)) return [`build.${name} extends itself through ${chain.join(' > ')}`];
      chain.push(at);
    }
    return [];
  });
}

function appRules(profiles: Profiles): string[] {
  const missing = PROFILES.filter((name) => !isObject(profiles[name]));
  if (missing.length > 0) return missing.map((name) => `build.${name} is missing`);
  const problems = extendsProblems(profiles);
  if (problems.length > 0) return problems;
  for (const name of PROFILES) {
    const env = resolvedEnv(profiles, name);
    for (const variable of HOST_VARIABLES) {
      if (typeof env[variable] !== 'string' || env[variable] === '') {
        problems.push(`build.${name} does not give ${variable}`);
      }
    }
    // Only the development build waits for Metro; the others carry their bundle.
    const devClient = profiles[name].developmentClient === true;
    if (devClient !== (name === 'development')) {
      problems.push(`build.${name} ${devClient ? 'must not' : 'must'} be a development client`);
    }
  }
  return problems;
}

/** What is wrong with the text of an eas.json; empty when EAS and this app can build with it. */
export function easJsonProblems(source: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch (error) {
    return [`eas.json is not JSON: ${errorText(error)}`];
  }
  const problems = easJson(parsed, 'eas.json').map((problem) =>
    problem.replace(/^eas\.json\./, ''),
  );
  if (problems.length > 0) return problems;
  const { build } = parsed as { build?: Profiles };
  return appRules(build ?? {});
}
