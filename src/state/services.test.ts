/*
 * Checks how `createServices` wires a set: sets given no transports get the same shared pair,
 * while account requests leave through the platform passed in, even when another was installed
 * later. The shared transports outlive each test; the settings are put back after each.
 */
import { installFakePlatform } from '@/testing/fake_platform';
import { configure, settings } from '../core/config';
import { createServices, sharedTransports } from './services';

const savedSettings = settings();
afterEach(() => configure(savedSettings));

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a request made behind a few
 * resolved promises is recorded by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe("the app's services", () => {
  test('every set without transports of its own shares the one direct connection and relay channel', () => {
    const [a, b] = [createServices(), createServices()];
    expect(a.http).toBe(sharedTransports().http);
    expect(b.http).toBe(a.http);
    expect(b.relay).toBe(a.relay);
  });

  test("the account calls go through the set's platform on a client of their own", async () => {
    const given = installFakePlatform();
    // Installed after: the account calls must not take it.
    const installed = installFakePlatform();
    configure({ cloudHost: '127.0.0.1:8443' });
    const services = createServices({ platform: given });
    services.http.setHost('192.168.123.1');

    // The fake never answers, so awaiting this call would hang; the test looks only at the request
    // sent.
    void services.auth.forgot('ann@example.com').catch(() => undefined);
    await settle();

    expect(given.https.last().request.url).toBe(
      'https://127.0.0.1:8443/bin/forgot?femail=ann%40example.com',
    );
    expect(installed.https.pending).toHaveLength(0);
    expect(services.http.link).toEqual({ kind: 'direct', host: '192.168.123.1' });
  });
});
