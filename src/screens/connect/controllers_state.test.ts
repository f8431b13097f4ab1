/*
 * Checks the list's state without a screen, using a relay whose openings fail only when told to.
 * Two taps overlap, and the late failure of the first must not touch the spinner of the second.
 */
import { Controller } from '../../core/models/controller';
import { InitModel } from '../../core/models/init_model';
import { ControllersState } from './controllers_state';

function controller(name: string): Controller {
  const c = new Controller();
  c.name = name;
  c.id = `id-${name}`;
  return c;
}

/** A relay whose channel openings wait until the test settles them, in order. */
function pendingRelay() {
  // Each call to `init` adds its id and its promise's reject function, so a test can fail the
  // openings in whichever order it likes.
  const openings: { id: string; fail(error: Error): void }[] = [];
  const relay = {
    addInitModel: () => undefined,
    reset: () => undefined,
    init: (id: string) =>
      new Promise<void>((_resolve, reject) => openings.push({ id, fail: reject })),
  };
  return { relay, openings };
}

describe('a channel that never opens', () => {
  it('clears the spinner of its own row only, and the failure reaches the caller', async () => {
    const { relay, openings } = pendingRelay();
    const [front, back] = [controller('Front'), controller('Back')];
    const state = new ControllersState(
      [front, back],
      undefined,
      new InitModel(),
      relay,
      () => undefined,
      () => undefined,
    );

    // Neither call is awaited: `connect` runs up to `relay.init` at once, so both openings are
    // already listed at the next check.
    const first = state.connect(front);
    const second = state.connect(back);
    expect(openings.map((o) => o.id)).toEqual(['id-Front', 'id-Back']);

    // The first tap's failure comes after the second tap: the second row keeps connecting.
    openings[0].fail(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    // The failed row is no longer the connecting one, so its failure leaves `connecting` alone.
    expect(state.connecting).toBe(back);

    openings[1].fail(new Error('refused'));
    await expect(second).rejects.toThrow('refused');
    expect(state.connecting).toBeUndefined();
    state.dispose();
  });
});
