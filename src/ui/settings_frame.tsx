import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { ResourceView } from '../state/use_resource';
import { ChangedNotice } from './changed_notice';
import { DiscardGuard } from './discard_guard';
import { ResourceWait } from './resource_wait';
import { ScreenFrame, type FrameKey } from './screen_frame';
import { SettingsBar } from './settings_bar';

export interface SettingsFrameProps {
  frameKey: FrameKey;
  title: string;
  onRefresh: () => void;
  onSave: () => void;
  /** Whether there are edits to save; enables Save. */
  changed: boolean;
  /** Whether leaving loses edits the controller does not hold yet; `changed` when not given. */
  unsaved?: boolean;
  /** A save waits for its answer: Save is busy and disabled. */
  saving?: boolean;
  /** Set while the controller holds other values than the edits began from. */
  changedOnController?: boolean;
  /** The page; while it is absent, the wait for the resources it needs stands in. */
  children?: ReactNode;
  /** The resources the page needs, for what the wait says. */
  waitingFor: readonly ResourceView[];
}

/** A settings screen's frame: its title, the page and a bottom bar with Refresh and Save. */
export function SettingsFrame({
  frameKey,
  title,
  onRefresh,
  onSave,
  changed,
  unsaved = changed,
  saving = false,
  changedOnController = false,
  waitingFor,
  children,
}: SettingsFrameProps) {
  const { t } = useTranslation();
  return (
    <ScreenFrame
      frameKey={frameKey}
      title={title}
      bottom={
        <SettingsBar
          buttons={[
            { icon: 'refresh', label: t('refresh'), onPress: onRefresh },
            {
              icon: 'check',
              label: t('save'),
              onPress: onSave,
              disabled: !changed || saving,
              busy: saving,
            },
          ]}
        />
      }
    >
      <DiscardGuard changed={unsaved} />
      {changedOnController && <ChangedNotice onReload={onRefresh} />}
      <View style={styles.page}>{children ?? <ResourceWait resources={waitingFor} />}</View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
