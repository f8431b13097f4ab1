import { t } from '@/lib/i18n';
import { settings } from '../config';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/types';
import { Controller } from '../models/controller';
import type { CommService } from './comm_service';
import type { HttpUtil } from './htp';

/** The vendor code this app presents to the cloud account service. */
export const VENDOR_CODE = 'rl';

/**
 * The calls to the cloud account service. The calls share one HTTPS client of their own, apart
 * from the direct connection's `HttpUtil`. The last sign-in that succeeded is kept in memory
 * only, so the controller list can be asked for again.
 */
export class AuthService {
  private lastSignIn: { email: string; passwd: string } | undefined;

  /**
   * `client` is the account calls' own: each call points it at the cloud, so a call never moves
   * the host or policy of the direct connection, and whatever ran before, a controller's message
   * still goes to the controller. `direct` is that connection, whose models are asked for again
   * after a call.
   */
  constructor(
    private readonly client: HttpUtil,
    private readonly direct: CommService,
  ) {}

  /** Lists the account's controllers again with the last sign-in that succeeded. */
  refreshControllers(): Promise<Controller[]> {
    const signIn = this.lastSignIn;
    if (signIn === undefined) return Promise.reject(new Error(t('account.signInAgain')));
    return this.login(signIn.email, signIn.passwd);
  }

  /** Signs in and lists the account's controllers; a refusal fails with the server's text. */
  async login(email: string, passwd: string): Promise<Controller[]> {
    const reply = await this.cloudClient().post(
      '/device/appauth',
      new Map<string, JsonValue>([
        ['email', email],
        ['passwd', passwd],
        ['vendor', VENDOR_CODE],
      ]),
    );
    if (!isJsonObject(reply)) throw new Error('sign-in reply: expected an object');
    const refusal = reply.get('error') ?? null;
    if (refusal !== null) {
      if (typeof refusal !== 'string') throw new Error('sign-in reply: error is not a text');
      throw new Error(refusal);
    }
    const result = reply.get('result') ?? null;
    if (!Array.isArray(result)) throw new Error('sign-in reply: result is not a list');
    // Decoded before the reset, so a bad list leaves the direct connection's models alone.
    const controllers = result.map((entry, i) => Controller.fromJson(entry, `result[${i}]`));
    this.direct.removeModels();
    this.lastSignIn = { email, passwd };
    return controllers;
  }

  register(data: JsonObject): Promise<JsonValue> {
    return this.passThrough(this.cloudClient().post('/device/register', data));
  }

  forgot(femail: string): Promise<JsonValue> {
    return this.passThrough(this.cloudClient().get('/bin/forgot', [['femail', femail]]));
  }

  profile(d: string): Promise<JsonValue> {
    return this.passThrough(this.cloudClient().get('/bin/profile', [['d', d]]));
  }

  /** Without an id (the controller has not said who it is yet) the request carries null. */
  provisioned(id: string | undefined): Promise<JsonValue> {
    const body = new Map<string, JsonValue>([['id', id ?? null]]);
    return this.passThrough(this.cloudClient().post('/device/provisioned', body));
  }

  /** The account calls' client, pointed at the cloud under the standard policy. */
  private cloudClient(): HttpUtil {
    this.client.setDirectCertPolicy(false);
    this.client.setHost(settings().cloudHost);
    return this.client;
  }

  // The callers read `error` themselves; only an absent reply fails here.
  private async passThrough(request: Promise<JsonValue>): Promise<JsonValue> {
    const reply = await request;
    if (reply === null) throw new Error(t('account.noReply'));
    this.direct.removeModels();
    return reply;
  }
}
