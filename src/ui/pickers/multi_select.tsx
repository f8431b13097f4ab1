import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';
import type { Screen, ScreenProps } from '@/state/navigation';
import { ScreenRequests, useScreenRequest } from '../../state/screen_request';
import { useScreenState } from '../../state/screen_state';
import { CheckRow } from '../check_row';
import { Constants } from '../constants';
import { RowDivider } from '../editor_rows';
import { ScreenFrame, useFrameKey } from '../screen_frame';
import { SettingsBar } from '../settings_bar';
import { MultiSelectState } from './multi_select_state';

export interface MultiSelectOptions {
  title: string;
  /** Row texts and their values, in the order the rows appear. */
  items: readonly (readonly [string, number])[];
  /** Values checked at the start; absent counts as none. */
  selected?: readonly number[];
}

const requests = new ScreenRequests<MultiSelectOptions, number[]>();

/** A full-screen checklist; Done hands back the checked values, Back hands back nothing. */
export function MultiSelectScreen({ navigation, route }: ScreenProps<'multi_select'>) {
  const { t } = useTranslation();
  const frameKey = useFrameKey();
  const request = useScreenRequest(requests, route.params.request, navigation);
  const state = useScreenState(() => new MultiSelectState(request?.options.selected));

  useEffect(() => {
    // Opened without its caller (a reloaded web page): nothing to choose for.
    if (request) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/');
  }, [navigation, request]);

  if (!request) return null;
  const { title, items } = request.options;

  const done = () => {
    request.finish([...state.selected]);
    navigation.goBack();
  };

  return (
    <ScreenFrame
      frameKey={frameKey}
      title={title}
      bottom={<SettingsBar buttons={[{ icon: 'check', label: t('done'), onPress: done }]} />}
    >
      <ScrollView>
        {items.map(([text, value]) => {
          const checked = state.selected.includes(value);
          return (
            <View key={`${text}\u0000${value}`}>
              <CheckRow
                label={text}
                boxAt="end"
                checked={checked}
                onChange={(ticked) => state.setChecked(value, ticked)}
                style={Constants.tileEdge}
              />
              <RowDivider />
            </View>
          );
        })}
      </ScrollView>
    </ScreenFrame>
  );
}

/** Pushes the checklist over the calling screen and waits for its result. */
MultiSelectScreen.open = (
  screen: Screen,
  options: MultiSelectOptions,
): Promise<number[] | undefined> =>
  requests.open(options, (id) => screen.push('multi_select', { request: id }));
