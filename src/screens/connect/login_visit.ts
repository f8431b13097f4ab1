/*
 * Builds login visits: the hook takes the models and services while a component renders, and the
 * function it returns pairs a new LoginState with the frame key that shows its messages.
 */
import { CommModel } from '../../core/models/comm_model';
import { useModel, useModels, useServices } from '../../state/app_models';
import { FrameKey } from '../../ui/frame_key';
import { PopUp } from '../../ui/popup';
import type { LoginVisit } from './login_hand_over';
import { LoginState } from './login_state';

/** Makes a new visit of the login screen from the app's models and services. */
export function useLoginVisitMaker(): (frameKey?: FrameKey) => LoginVisit {
  const comm = useModel(CommModel);
  const services = useServices();
  const { loginNotice } = useModels();
  // The default is evaluated at each call, so visits made without a key do not share one.
  return (frameKey = new FrameKey()) => {
    const state = new LoginState(
      comm,
      frameKey,
      services,
      (title, message) => PopUp.popUpAlert(undefined, title, message, true),
      loginNotice,
    );
    return { state, frameKey };
  };
}
