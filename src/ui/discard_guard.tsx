import {
  NavigationContext,
  NavigationRouteContext,
  usePreventRemove,
} from '@react-navigation/native';
import { useContext } from 'react';
import { t } from '@/lib/i18n';
import { PopUp } from './popup';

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
      t('discard.title'),
      t('discard.message'),
      () => navigation?.dispatch(data.action),
      { keep: t('discard.keep'), act: t('discard.act') },
    );
  });
  return null;
}
