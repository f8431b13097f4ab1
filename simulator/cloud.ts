/*
 * Answers the simulated cloud account service's HTTP requests from the accounts and controllers it
 * is given. Each request is read in full and recorded before routing; the GET routes then answer
 * from the query, the POST routes from a JSON object in the body. Refusals such as a wrong
 * password come back with status 200 and an error or a false result in the body, while 400, 404
 * and 500 mean a bad body, an unknown route or an exception. Of the routes, only registration
 * changes the accounts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, parseJson, reportError } from '../src/core/index';
import type { JsonObject, JsonValue } from '../src/core/index';
import { errorText } from '../src/lib/error_text';
import type { Account, Accounts } from './accounts';
import type { SimController } from './controller';
import { flatHeaders, readLatin1Body, sendJson, splitUrl } from './http';
import type { Recorder } from './recorder';
import { obj, textOf } from './values';

/**
 * Sign-in and registration refuse any other vendor value; the remaining routes do not look at it.
 */
export const vendorCode = 'rl';

/**
 * Shared by all requests, so an account added by one registration is there for later sign-ins. The
 * controllers are keyed by id.
 */
export interface CloudDeps {
  accounts: Accounts;
  controllers: ReadonlyMap<string, SimController>;
  recorder: Recorder;
}

/**
 * The entry carries the controller's appkey, so signIn builds it only after the password has
 * matched.
 */
function controllerEntry(controller: SimController, owner: string): JsonObject {
  return obj({
    name: controller.name,
    owner,
    id: controller.id,
    appkey: controller.appkey,
    vendor: controller.vendor,
  });
}

/** The request handler of the cloud account service. */
export function cloudHandler(deps: CloudDeps): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // Without this catch a failure in the async handler would be an unhandled rejection. Once
    // headers are sent a second response cannot start, so the error is then only reported.
    handle(deps, req, res).catch((error: unknown) => {
      reportError(error);
      if (!res.headersSent) sendJson(res, 500, obj({ error: errorText(error) }));
    });
  };
}

async function handle(deps: CloudDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { path, query } = splitUrl(req.url);
  const method = req.method ?? '';
  // Read before the route is chosen, so the recorder also gets the body of requests that end in
  // 400 or 404.
  const body = await readLatin1Body(req);
  deps.recorder.add({
    server: 'cloud',
    method,
    path,
    query,
    headers: flatHeaders(req.headers),
    body,
  });
  const route = `${method} ${path}`;
  if (route === 'GET /bin/forgot') return sendJson(res, 200, forgot(deps, query.femail ?? ''));
  if (route === 'GET /bin/profile') return sendJson(res, 200, profile(deps, query.d ?? ''));
  const posts = new Map<string, (data: JsonObject) => JsonValue>([
    ['POST /device/appauth', (data) => signIn(deps, data)],
    ['POST /device/register', (data) => register(deps, data)],
    ['POST /device/provisioned', (data) => provisioned(deps, data)],
  ]);
  // Looked up before the body is parsed: an unknown route gives 404 even when its body is not
  // JSON.
  const post = posts.get(route);
  if (!post) return sendJson(res, 404, obj({ error: 'Not found' }));
  let data: JsonValue;
  try {
    data = parseJson(body);
  } catch (error) {
    return sendJson(res, 400, obj({ error: `Bad request: ${errorText(error)}` }));
  }
  // Valid JSON can still be a bare value such as 3, which the handlers could not read fields from.
  if (!isJsonObject(data))
    return sendJson(res, 400, obj({ error: 'Bad request: expected an object' }));
  sendJson(res, 200, post(data));
}

function signIn(deps: CloudDeps, data: JsonObject): JsonValue {
  if (textOf(data, 'vendor') !== vendorCode) return obj({ error: 'Unknown vendor' });
  const account = deps.accounts.signIn(textOf(data, 'email'), textOf(data, 'passwd'));
  if (!account) return obj({ error: 'Invalid email or password' });
  // Ids without a simulated controller are left out instead of failing the sign-in; the rest keep
  // their order of registration.
  const list = account.controllers.flatMap((id) => {
    const controller = deps.controllers.get(id);
    return controller ? [controllerEntry(controller, account.email)] : [];
  });
  return obj({ result: list });
}

function forgot(deps: CloudDeps, email: string): JsonValue {
  if (email !== '' && deps.accounts.find(email)) {
    return obj({ result: true, msg: `A password reminder has been sent to ${email}.` });
  }
  return obj({ result: false, msg: 'No account is registered with this email address.' });
}

function profile(deps: CloudDeps, id: string): JsonValue {
  if (!deps.controllers.has(id)) return obj({ error: 'Unknown controller' });
  return obj({ result: obj({ registered: deps.accounts.ownerOf(id) !== undefined }) });
}

function provisioned(deps: CloudDeps, data: JsonObject): JsonValue {
  const id = textOf(data, 'id');
  if (!deps.controllers.has(id)) return obj({ error: 'Unknown controller' });
  return obj({ result: obj({ provisioned: deps.accounts.isProvisioned(id) ? 'YES' : 'NO' }) });
}

/** Ties a controller to an existing account (e-mail and password) or to a new one. */
function register(deps: CloudDeps, data: JsonObject): JsonValue {
  const id = textOf(data, 'device');
  if (!deps.controllers.has(id)) return obj({ error: 'Unknown controller' });
  if (textOf(data, 'vendor') !== vendorCode) return obj({ error: 'Unknown vendor' });
  const email = textOf(data, 'email').trim();
  const password = textOf(data, 'pass1');
  if (email === '' || password === '') return obj({ error: 'Email and password are required' });
  const owner = deps.accounts.ownerOf(id);
  // Ignores case, as the account lookup does. The same owner may register again, and the id is not
  // added twice.
  if (owner && owner.email.toLowerCase() !== email.toLowerCase()) {
    return obj({ error: 'This controller is registered to another account' });
  }
  let account: Account | undefined;
  // Only the JSON value true selects an existing account; a missing field or the string "true"
  // leads to creating one.
  if (data.get('exist') === true) {
    account = deps.accounts.signIn(email, password);
    if (!account) return obj({ error: 'Invalid email or password' });
  } else {
    // Must come before the add below, which would replace an account stored under the same email.
    if (deps.accounts.find(email))
      return obj({ error: 'An account with this email already exists' });
    if (password !== textOf(data, 'pass2')) return obj({ error: 'Passwords do not match' });
    const name = textOf(data, 'name').trim();
    if (name === '') return obj({ error: 'Name is required' });
    account = deps.accounts.add({ email, password, name, controllers: [] });
  }
  // Reached only after every check has passed, so a refused registration leaves the accounts as
  // they were.
  deps.accounts.register(id, account);
  return obj({ result: obj({ registered: true, id }) });
}
