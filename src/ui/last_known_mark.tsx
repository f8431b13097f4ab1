import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { formatJm } from '../core/date_format';
import { CommModel } from '../core/models/comm_model';
import type { Connection, ConnectionModel } from '../core/models/connection_model';
import { connectionBanner } from '../core/services/connection_banner';
import { useOptionalModels } from '../state/app_models';
import { connectedTransport } from './connection_banner_state';
import { Constants } from './constants';

/**
 * "Updated 7:05 PM": while the banner says the connection is not open, the values shown are
 * the last ones that came, at that time. None while open, or before anything came.
 */
export function lastKnownMark(
  connection: Connection,
  lastReplyAt: number | undefined,
): string | undefined {
  if (lastReplyAt === undefined) return undefined;
  if (connectionBanner(connection, lastReplyAt) === undefined) return undefined;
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

/** The line that marks a screen's values as last known; nothing while the connection is open. */
export function LastKnownMark() {
  const theme = useTheme();
  const transport = connectedTransport(useOptionalModels()?.get(CommModel).service);
  const connection = useWatchedConnection(transport?.connection);
  const mark = connection && lastKnownMark(connection, transport?.lastReplyAt);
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
