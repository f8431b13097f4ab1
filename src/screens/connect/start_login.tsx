import { startTransition, useEffect, useState } from 'react';
import { useRedraw } from '../../state/screen_state';
import { afterNextPaint } from '../../ui/after_paint';
import { watchFocus } from '../../ui/focus_carry';
import { LoginView } from './login';
import type { LoginHandOver } from './login_hand_over';
import { useLoginVisitMaker } from './login_visit';

/**
 * The login screen before the navigation stack has loaded: the first thing the web build draws.
 * Its visit is not ended when it gives way; the stack's login screen goes on with it.
 */
export function StartLoginScreen({ handOver }: { handOver: LoginHandOver }) {
  const makeVisit = useLoginVisitMaker();
  const [visit] = useState(() => {
    const started = handOver.startVisit(makeVisit);
    // Asked for while the first frame is made, not once it is shown: the form waits for it.
    void started.state.readCredentials();
    return started;
  });
  const { state, frameKey } = visit;
  useRedraw(state);
  useEffect(() => state.open(), [state]);
  useEffect(() => watchFocus((mark) => (handOver.focusAtHandOver = mark)), [handOver]);
  // Each draw without credentials (re)starts their read. The stack comes once the form is on
  // screen, or once the read has failed (the stack's login screen then reads again).
  useEffect(() => {
    const read = state.readCredentials();
    void read?.then(() => {
      if (state.credentials === undefined) handOver.startScreenDrawn();
    });
  });
  // The form's first draw is a transition, in slices: the page stays free while it is made.
  const [formShown, setFormShown] = useState(false);
  const credentialsRead = state.credentials !== undefined;
  useEffect(() => {
    if (credentialsRead && !formShown) startTransition(() => setFormShown(true));
  }, [credentialsRead, formShown]);
  const formDrawn = credentialsRead && formShown;
  useEffect(
    () => (formDrawn ? afterNextPaint(() => handOver.startScreenDrawn()) : undefined),
    [formDrawn, handOver],
  );
  return (
    <LoginView
      state={state}
      frameKey={frameKey}
      navigation={handOver.navigation}
      formShown={formShown}
    />
  );
}
