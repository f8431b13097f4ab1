import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native';
import { Rainlyn } from '@/app/main';
import { directScreens, routeTable, stackScreen } from '@/app/routes';
import type { JsonValue } from '@/core/json/types';
import { CommModel } from '@/core/models/comm_model';
import { Model } from '@/core/models/model';
import { createModels, type ModelSet } from '@/state/app_models';
import type { RouteName, ScreenProps } from '@/state/navigation';
import { RecordingService } from '@/testing/recording_service';
import '@/testing/later_screens_loaded';

export interface OpenedEditor {
  models: ModelSet;
  service: RecordingService;
  /** Opens the route again from the start screen, as the dashboard's menu does. */
  reopen(): void;
}

/**
 * The real root with the app's own screens, a start screen that opens `route`, and a
 * recording transport as the active service. `fill` answers before the screen opens, and
 * what it sets is what the controller holds: the gets the screen sends get it again.
 */
export async function openEditor(
  route: RouteName,
  title: string,
  fill: (models: ModelSet) => void = () => undefined,
): Promise<OpenedEditor> {
  const models = createModels();
  const service = new RecordingService();
  models.get(CommModel).set(service);
  const set = jest.spyOn(Model.prototype, 'set');
  try {
    fill(models);
    set.mock.calls.forEach(([value], i) => {
      service.holds.set(set.mock.contexts[i] as Model<unknown>, value as JsonValue);
    });
  } finally {
    set.mockRestore();
  }
  function Start({ navigation }: ScreenProps<'/'>) {
    return <Button title={`Open ${route}`} onPress={() => navigation.push(route)} />;
  }
  const screens = [
    stackScreen('/', Start),
    ...routeTable.filter((entry) => entry.name === route),
    ...directScreens,
  ];
  render(<Rainlyn models={models} screens={screens} />);
  const reopen = () => fireEvent.press(screen.getByText(`Open ${route}`));
  fireEvent.press(await screen.findByText(`Open ${route}`));
  await screen.findByText(title);
  return { models, service, reopen };
}
