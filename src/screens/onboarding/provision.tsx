/*
 * Shows how far provisioning has come and offers the one step that fits. ProvisionState holds the
 * message, the prompt and the outcome, and asks the cloud through the auth service; this component
 * turns them into text and a single action. The action goes from Continue to a spinner, and then
 * to Register on success or Logout on failure.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { ScreenProps } from '@/state/navigation';
import { useServices } from '../../state/app_models';
import { useScreenState } from '../../state/screen_state';
import { useResource } from '../../state/use_resource';
import { Constants } from '../../ui/constants';
import { HelpLine } from '../../ui/help_line';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { Utils } from '../../ui/utils';
import { ProvisionState } from './provision_state';

/** Waits until the cloud reports the controller on the home network, then leads to registration. */
export function ProvisionScreen({ navigation }: ScreenProps<'/provision'>) {
  const theme = useTheme();
  const colours = useTheme().colors;
  const frameKey = useFrameKey();
  const { t } = useTranslation('onboarding', { keyPrefix: 'provision' });
  // `state` is assigned below, so this arrow may be called only once that line has run; it needs
  // the system model returned here, which fixes the order of the two.
  const system = useResource('system', { ask: (): boolean => state.asksForSystem() });
  const { auth } = useServices();
  const state = useScreenState(
    () => new ProvisionState(system.model, (id) => auth.provisioned(id)),
  );
  // There is no dependency list, so this runs after every render and the state can react to each
  // draw.
  useEffect(() => state.afterDraw());

  // The outcome is compared with true and false because undefined means it is still open. It is
  // tested before `waiting`, so a known result always replaces the spinner.
  let action;
  if (state.result === true) {
    action = (
      <Button
        mode="contained"
        style={styles.action}
        onPress={() => navigation.push('register', { device: state.controllerId })}
      >
        {t('register')}
      </Button>
    );
  } else if (state.result === false) {
    action = (
      <Button mode="contained" style={styles.action} onPress={() => Utils.logout(navigation)}>
        {t('logout')}
      </Button>
    );
  } else if (state.waiting) {
    // A plain view with no press handler, so proceed cannot be called again while the wait is on.
    action = (
      <View style={[styles.action, styles.busy, { backgroundColor: colours.primaryFill }]}>
        {Utils.btnLoadingWidget()}
      </View>
    );
  } else {
    action = (
      <Button mode="contained" style={styles.action} onPress={() => state.proceed()}>
        {t('continue')}
      </Button>
    );
  }

  const colour = { color: theme.colors.onSurface };
  return (
    <ScreenFrame frameKey={frameKey} title={t('title')}>
      <View style={styles.page}>
        <Text style={[styles.message, colour]}>{state.message}</Text>
        <Text style={[styles.prompt, colour]}>{state.prompt}</Text>
        <HelpLine term="provisioning" inset={false} />
        {action}
      </View>
    </ScreenFrame>
  );
}

/**
 * In `busy` the radius of 20 is half the height of 40, which gives the spinner's box fully rounded
 * ends.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: Constants.space.xl,
    gap: Constants.space.xl,
  },
  message: { fontSize: 20, textAlign: 'center' },
  prompt: { fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  action: { alignSelf: 'stretch' },
  busy: {
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
  },
});
