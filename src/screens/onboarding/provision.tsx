import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import type { ScreenProps } from '../../app/navigation';
import { isJsonObject, type JsonValue } from '../../core/json/types';
import { CommModel } from '../../core/models/comm_model';
import { CountDown } from '../../core/models/countdown';
import { SystemModel } from '../../core/models/system_model';
import { reportError } from '../../core/report';
import { AuthService } from '../../core/services/auth_service';
import { useModel, useWatchedModel } from '../../state/app_models';
import { ScreenState, useScreenState, type StateTimer } from '../../state/screen_state';
import { Constants } from '../../ui/constants';
import { ScreenFrame, useFrameKey } from '../../ui/screen_frame';
import { Utils } from '../../ui/utils';

export const PROVISION_POLL_MS = 10_000;
export const PROVISION_WAIT_S = 120;

const texts = {
  opening: [
    'Controller Provision in progress...',
    'Please connect to your WiFi network, then press',
  ],
  success: [
    'Success! Your controller is connected to your WiFi network.',
    'Next, please register your controller.',
  ],
  failure: [
    'Failed.  The controller was unable to connect to your WiFi network.',
    'Please logout and try again.',
  ],
} as const;

/** Asks the cloud whether the controller has reported in; the reply passes through unchanged. */
export type ProvisionedRequest = (id: string | undefined) => Promise<JsonValue>;

function confirmed(reply: JsonValue): boolean {
  const result = isJsonObject(reply) ? reply.get('result') : undefined;
  return isJsonObject(result) && result.get('provisioned') === 'YES';
}

/** Follows the controller onto the home network: the cloud poll and the two-minute wait. */
export class ProvisionState extends ScreenState {
  controllerId: string | undefined;
  waiting = false;
  /** True once the cloud confirmed, false once the wait ran out. */
  result: boolean | undefined;
  countdown: CountDown | undefined;
  private pollTimer: StateTimer;
  private countTimer: StateTimer | undefined;

  constructor(
    private readonly comm: CommModel,
    private readonly system: SystemModel,
    private readonly provisioned: ProvisionedRequest = (id) => new AuthService().provisioned(id),
  ) {
    super();
    this.pollTimer = this.every(PROVISION_POLL_MS, () => this._poll());
  }

  get message(): string {
    return this.texts[0];
  }

  get prompt(): string {
    return this.texts[1];
  }

  private get texts(): readonly [string, string] {
    if (this.result === true) return texts.success;
    if (this.result === false) return texts.failure;
    return texts.opening;
  }

  /** The drawing step: asks for the system record until the controller's id is known. */
  _onDraw(): void {
    const service = this.comm.service;
    if (service) {
      try {
        service.addApiModel('system', this.system);
        if (!this.system.loaded && this.controllerId === undefined) service.load('system');
      } catch (error) {
        reportError(error);
      }
    }
    const id = this.system.data?.id;
    if (id !== undefined) this.controllerId = id;
  }

  /** "Continue": the poll starts afresh and, the first time only, the wait is counted. */
  _continue(): void {
    this.pollTimer.cancel();
    this.pollTimer = this.every(PROVISION_POLL_MS, () => this._poll());
    if (this.countdown) return;
    const countdown = new CountDown(PROVISION_WAIT_S);
    this.redraw(() => {
      this.waiting = true;
      this.countdown = countdown;
    });
    this.countTimer = this.every(1000, () => this._tick(countdown));
  }

  private _tick(countdown: CountDown): void {
    if (countdown.count > 0) {
      this.redraw(() => (countdown.count -= 1));
      return;
    }
    this.countTimer?.cancel();
    // A confirmation that came first has already decided.
    if (this.result !== undefined) return;
    this.redraw(() => {
      this.waiting = false;
      this.result = false;
    });
  }

  async _poll(): Promise<void> {
    if (!this.waiting) return;
    const reply = await this.provisioned(this.controllerId);
    // Once decided (or left), a late answer changes nothing.
    if (this.disposed || this.result !== undefined || !confirmed(reply)) return;
    this.pollTimer.cancel();
    this.countTimer?.cancel();
    this.redraw(() => {
      this.result = true;
      this.waiting = false;
    });
  }
}

/** Waits until the cloud reports the controller on the home network, then leads to registration. */
export function ProvisionScreen({ navigation }: ScreenProps<'/provision'>) {
  const theme = useTheme();
  const frameKey = useFrameKey();
  const comm = useModel(CommModel);
  const system = useWatchedModel(SystemModel);
  const state = useScreenState(() => new ProvisionState(comm, system));
  // Every draw registers the system model and takes the id once its record is there.
  useEffect(() => state._onDraw());

  let action;
  if (state.result === true) {
    action = (
      <Button
        mode="contained"
        style={styles.action}
        onPress={() => navigation.push('register', { device: state.controllerId })}
      >
        Register
      </Button>
    );
  } else if (state.result === false) {
    action = (
      <Button mode="contained" style={styles.action} onPress={() => Utils.logout(navigation)}>
        Logout
      </Button>
    );
  } else if (state.waiting) {
    action = <View style={[styles.action, styles.busy]}>{Utils.btnLoadingWidget()}</View>;
  } else {
    action = (
      <Button mode="contained" style={styles.action} onPress={() => state._continue()}>
        Continue
      </Button>
    );
  }

  const colour = { color: theme.colors.onSurface };
  return (
    <ScreenFrame frameKey={frameKey} title="Provision">
      <View style={styles.page}>
        <Text style={[styles.message, colour]}>{state.message}</Text>
        <Text style={[styles.prompt, colour]}>{state.prompt}</Text>
        {action}
      </View>
    </ScreenFrame>
  );
}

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
    backgroundColor: Constants.primary,
    justifyContent: 'center',
  },
});
