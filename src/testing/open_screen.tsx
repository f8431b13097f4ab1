import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { Rainlyn } from '@/app/main';
import { stackScreen, type StackScreen } from '@/app/routes';
import { CommModel } from '@/core/models/comm_model';
import type { CommService } from '@/core/services/comm_service';
import { createModels, type ModelSet } from '@/state/app_models';
import type { RouteName, ScreenProps } from '@/state/navigation';
import '@/testing/later_screens_loaded';

export interface OpenedScreen {
  models: ModelSet;
  /** Pushes the route again from the start screen, as the dashboard's menu does. */
  reopen(): void;
}

/**
 * The real root with a start screen that opens the target's route and `service` as the active
 * transport, so the screen is used as it is in the app.
 */
export async function openScreen(
  target: StackScreen,
  label: string,
  service: CommService,
): Promise<OpenedScreen> {
  const route = target.name as RouteName;
  const models = createModels();
  models.get(CommModel).set(service);
  function Start({ navigation }: ScreenProps<'/'>) {
    return <Button title={`Open ${route}`} onPress={() => navigation.push(route)} />;
  }
  render(<Rainlyn models={models} screens={[stackScreen('/', Start), target]} />);
  const reopen = () => fireEvent.press(screen.getByText(`Open ${route}`));
  fireEvent.press(await screen.findByText(`Open ${route}`));
  await screen.findByText(label);
  return { models, reopen };
}
