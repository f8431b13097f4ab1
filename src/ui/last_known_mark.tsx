import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { formatJm } from '../core/date_format';
import { CommModel } from '../core/models/comm_model';
import type { Connection, ConnectionModel } from '../core/models/connection_model';
import { useOptionalModels } from '../state/app_models';
import { connectedTransport } from './connection_banner_state';
import { Constants } from './constants';

/** A value shown longer than this after its reply is marked, even on an open connection. */
export const staleAfterMs = 60_000;

/**
 * "Updated 7:05 PM": the values shown are the last ones that came, at that time. Shown while
 * the connection is not open, and once the last reply is `stale` (older than `staleAfterMs`);
 * none before anything came.
 */
export function lastKnownMark(
  connection: Connection,
  lastReplyAt: number | undefined,
  stale: boolean,
): string | undefined {
  if (lastReplyAt === undefined) return undefined;
  if (connection.state === 'open' && !stale) return undefined;
  return `Updated ${formatJm(new Date(lastReplyAt))}`;
}

const noSubscription = () => () => undefined;

/** Redraws the caller on each change of the connection, if there is one. */
function useWatchedConnection(model: ConnectionModel | undefined): Connection | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (model ? model.addListener(onChange) : noSubscription()),
    [model],
  );
  const version = useCallback(() => model?.version ?? 0, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model?.current;
}

/** Whether the reply of `lastReplyAt` is older than `staleAfterMs`; redraws the caller when it turns. */
function useStale(lastReplyAt: number | undefined): boolean {
  // The reply last found stale: a newer one is fresh until its own time comes.
  const [staleReply, setStaleReply] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (lastReplyAt === undefined) return undefined;
    const left = Math.max(0, lastReplyAt + staleAfterMs + 1 - Date.now());
    const timer = setTimeout(() => setStaleReply(lastReplyAt), left);
    return () => clearTimeout(timer);
  }, [lastReplyAt]);
  return lastReplyAt !== undefined && staleReply === lastReplyAt;
}

/** The line that marks a screen's values as last known; nothing while they are fresh. */
export function LastKnownMark() {
  const theme = useTheme();
  const transport = connectedTransport(useOptionalModels()?.get(CommModel).service);
  const connection = useWatchedConnection(transport?.connection);
  const lastReplyAt = transport?.lastReplyAt;
  const stale = useStale(lastReplyAt);
  const mark = connection && lastKnownMark(connection, lastReplyAt, stale);
  if (mark === undefined) return null;
  const color = theme.dark ? Constants.caution.dark : Constants.caution.light;
  return <Text style={[styles.mark, { color }]}>{mark}</Text>;
}

const styles = StyleSheet.create({
  mark: {
    fontSize: 14,
    paddingHorizontal: Constants.space.l,
    paddingVertical: Constants.space.xs,
  },
});
