import type { SecureStore } from '../../platform/platform';

/** The login form's values as the secure store keeps them. */
export class Credentials {
  email?: string;
  passwd?: string;
  /** "true", "false", or absent when the box was never touched. */
  remember?: string;

  get remembered(): boolean {
    return this.remember === 'true';
  }
}

const EMAIL_KEY = 'email';
const PASSWD_KEY = 'passwd';
const REMEMBER_KEY = 'remember';

/** Reads the last login; what was not meant to be remembered comes back as empty fields. */
export async function readCredentials(store: SecureStore): Promise<Credentials> {
  // Asked together: the start screen waits for all three, and each is a trip to the store.
  const [email, passwd, remember] = await Promise.all(
    [EMAIL_KEY, PASSWD_KEY, REMEMBER_KEY].map((key) => store.get(key)),
  );
  const credentials = new Credentials();
  credentials.email = email ?? undefined;
  credentials.passwd = passwd ?? undefined;
  credentials.remember = remember ?? undefined;
  if (!credentials.remembered) {
    credentials.email = '';
    credentials.passwd = '';
  }
  return credentials;
}

async function write(store: SecureStore, key: string, value: string | undefined): Promise<void> {
  if (value === undefined) await store.delete(key);
  else await store.set(key, value);
}

/** Stores the form's values one after the other; the first failing write ends the run. */
export async function saveCredentials(store: SecureStore, credentials: Credentials): Promise<void> {
  await write(store, EMAIL_KEY, credentials.email);
  // A password the user did not ask to remember must not stay on the phone.
  await write(store, PASSWD_KEY, credentials.remembered ? credentials.passwd : undefined);
  await write(store, REMEMBER_KEY, credentials.remember);
}
