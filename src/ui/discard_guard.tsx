import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
} from '@react-navigation/native';
import { useContext } from 'react';
import { PopUp } from './popup';

export const DISCARD_TITLE = 'Discard your changes?';
const DISCARD_MESSAGE = 'Your edits on this screen are not saved yet.';

/**
 * While there are unsaved edits, leaving the screen (Back, the system back gesture, the
 * browser's Back) first asks; "Discard" goes on with the leaving, "Keep editing" stays.
 */
export function DiscardGuard({ changed }: { changed: boolean }) {
  // Drawn outside a navigator (a screen shown on its own) there is nothing to guard.
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  if (navigation === undefined || route === undefined) return null;
  return <Guard changed={changed} />;
}

function Guard({ changed }: { changed: boolean }) {
  const navigation = useContext(NavigationContext);
  usePreventRemove(changed, ({ data }) => {
    PopUp.popUpConfirm(
      undefined,
      DISCARD_TITLE,
      DISCARD_MESSAGE,
      () => navigation?.dispatch(data.action),
      { keep: 'Keep editing', act: 'Discard' },
    );
  });
  return null;
}
