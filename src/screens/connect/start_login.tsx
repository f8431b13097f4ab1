import { useEffect, useState } from 'react';
import { useRedraw } from '../../state/screen_state';
import { LoginView } from './login';
import type { LoginHandOver } from './login_hand_over';
import { useLoginVisitMaker } from './login_visit';

/**
 * The login screen before the navigation stack has loaded: the first thing the web build draws.
 * Its visit is not ended when it gives way; the stack's login screen goes on with it.
 */
export function StartLoginScreen({ handOver }: { handOver: LoginHandOver }) {
  const makeVisit = useLoginVisitMaker();
  const [visit] = useState(() => handOver.startVisit(makeVisit));
  const { state, frameKey } = visit;
  useRedraw(state);
  useEffect(() => state._open(), [state]);
  // Each draw without credentials (re)starts their read.
  useEffect(() => state._readCredentials());
  return <LoginView state={state} frameKey={frameKey} navigation={handOver.navigation} />;
}
