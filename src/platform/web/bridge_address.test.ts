/*
 * Runs bridgeUrl over a memory wrapped by idleWriting, to pin down when the token is stored and
 * where a failed write ends up. The tests play the idle scheduler themselves: one queues the
 * writes and runs them later, the other runs them at once.
 */
import { bridgeUrl, idleWriting, type TokenMemory } from './bridge_address';

class Memory implements TokenMemory {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const page = (search: string) => ({ protocol: 'http:', host: '127.0.0.1:8081', search });

describe('the bridge token kept for reloads', () => {
  it('is written when the page is idle, and a reload without it in the address finds it', () => {
    const stored = new Memory();
    const idle: (() => void)[] = [];
    const memory = idleWriting(
      stored,
      (write) => idle.push(write),
      () => undefined,
    );

    expect(bridgeUrl(page('?token=abc'), memory)).toContain('token=abc');
    expect(stored.items.size).toBe(0);
    for (const write of idle) write();
    // With an empty search, bridgeUrl falls back to getItem, which finds the token only because
    // the queued write has run.
    expect(bridgeUrl(page(''), memory)).toContain('token=abc');
  });

  it('reports a write the storage refuses instead of throwing from the idle callback', () => {
    const refusing: TokenMemory = {
      getItem: () => null,
      setItem: () => {
        throw new Error('storage disabled');
      },
    };
    const reported: unknown[] = [];
    const memory = idleWriting(
      refusing,
      (write) => write(),
      (error) => reported.push(error),
    );
    expect(() => bridgeUrl(page('?token=abc'), memory)).not.toThrow();
    expect(reported).toEqual([new Error('storage disabled')]);
  });
});
