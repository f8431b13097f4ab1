import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { t } from '@/lib/i18n';
import { clockText } from '../core/date_format';
import { CommModel } from '../core/models/comm_model';
import type { Connection } from '../core/models/connection_model';
import { useOptionalModels } from '../state/app_models';
import { connectedTransport } from './connection_banner_state';
import { Constants } from './constants';
import { useTheme } from './theme';

/** A value shown longer than this after its reply is marked, even on an open connection. */
export const staleAfterMs = 60_000;

/**
 * "Updated 7:05 PM": the values shown are the last ones that came, at that time. Shown while
 * the connection is not open, and once the last reply is older than `staleAfterMs`; none
 * before anything came.
 */
export function lastKnownMark(
  connection: Connection,
  lastReplyAt: number | undefined,
  now: number,
): string | undefined {
  if (lastReplyAt === undefined) return undefined;
  if (connection.state === 'open' && now - lastReplyAt <= staleAfterMs) return undefined;
  return t('updatedAt', { time: clockText(new Date(lastReplyAt)) });
}

type Transport = NonNullable<ReturnType<typeof connectedTransport>>;

const noSubscription = () => () => undefined;

/**
 * The mark's text, redrawing the caller only when the text changes: on a change of the
 * connection, on a reply that moves the time shown, and when the last reply turns stale.
 */
function useMarkText(transport: Transport | undefined): string | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (transport === undefined) return noSubscription();
      let staleTimer: ReturnType<typeof setTimeout> | undefined;
      const armStale = () => {
        clearTimeout(staleTimer);
        const at = transport.lastReplyAt;
        if (at === undefined) return;
        staleTimer = setTimeout(onChange, Math.max(0, at + staleAfterMs + 1 - Date.now()));
      };
      const stopAnswers = transport.onAnswer(() => {
        armStale();
        onChange();
      });
      const stopConnection = transport.connection.addListener(onChange);
      armStale();
      return () => {
        clearTimeout(staleTimer);
        stopAnswers();
        stopConnection();
      };
    },
    [transport],
  );
  const text = useCallback(
    () =>
      transport && lastKnownMark(transport.connection.current, transport.lastReplyAt, Date.now()),
    [transport],
  );
  return useSyncExternalStore(subscribe, text, text);
}

/** The line that marks a screen's values as last known; nothing while they are fresh. */
export function LastKnownMark() {
  const theme = useTheme();
  // The mark is made in the language shown: a change of it draws the mark again.
  useTranslation();
  const transport = connectedTransport(useOptionalModels()?.get(CommModel).service);
  const mark = useMarkText(transport);
  if (mark === undefined) return null;
  return <Text style={[styles.mark, { color: theme.colors.warning }]}>{mark}</Text>;
}

const styles = StyleSheet.create({
  mark: {
    fontSize: 14,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.xs,
  },
});
