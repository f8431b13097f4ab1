import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, IconButton } from 'react-native-paper';
import { Constants } from '../constants';
import type { Screen, ScreenProps } from '../navigation';
import { ScreenFrame, useFrameKey } from '../screen_frame';
import { ScreenState, useScreenState } from './screen_state';

export interface MultiSelectOptions {
  title: string;
  /** Row texts and their values, in the order the rows appear. */
  items: readonly (readonly [string, number])[];
  /** Values checked at the start; absent counts as none. */
  selected?: readonly number[];
}

interface MultiSelectRequest extends MultiSelectOptions {
  finish(result: number[] | undefined): void;
}

// Navigation parameters must stay plain data, so the options wait here under a number.
const requests = new Map<number, MultiSelectRequest>();
let nextRequest = 1;

class MultiSelectState extends ScreenState {
  /** A copy, in the order checked: the caller's list is never touched. */
  readonly selected: number[];

  constructor(start: readonly number[] = []) {
    super();
    this.selected = [...start];
  }

  setChecked(value: number, checked: boolean): void {
    this.redraw(() => {
      if (checked) {
        this.selected.push(value);
      } else {
        const at = this.selected.indexOf(value);
        if (at >= 0) this.selected.splice(at, 1);
      }
    });
  }
}

/** A full-screen checklist; Done hands back the checked values, Back hands back nothing. */
export function MultiSelectScreen({ navigation, route }: ScreenProps<'multi_select'>) {
  const frameKey = useFrameKey();
  // Taken once: Done removes the request before the screen has left.
  const [request] = useState(() => requests.get(route.params.request));
  const state = useScreenState(() => new MultiSelectState(request?.selected));

  useEffect(() => {
    // Opened without its caller (a reloaded web page): nothing to choose for.
    if (!request) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('/');
      return undefined;
    }
    // Any way of leaving other than Done (back button, gesture, logout) yields nothing.
    return navigation.addListener('beforeRemove', () => request.finish(undefined));
  }, [navigation, request]);

  if (!request) return null;

  const done = () => {
    request.finish([...state.selected]);
    navigation.goBack();
  };

  return (
    <ScreenFrame
      frameKey={frameKey}
      title={request.title}
      bottom={
        <View style={styles.bottomBar}>
          <IconButton
            icon="check"
            iconColor={Constants.white}
            size={28}
            accessibilityLabel="Done"
            onPress={done}
          />
        </View>
      }
    >
      <ScrollView>
        {request.items.map(([text, value]) => {
          const checked = state.selected.includes(value);
          return (
            <View key={`${text}\u0000${value}`}>
              <Checkbox.Item
                label={text}
                mode="android"
                status={checked ? 'checked' : 'unchecked'}
                onPress={() => state.setChecked(value, !checked)}
                style={Constants.tileEdge}
              />
              <View style={[Constants.divider, styles.rule]} />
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
  new Promise((resolve) => {
    const id = nextRequest++;
    requests.set(id, {
      ...options,
      finish: (result) => {
        if (!requests.delete(id)) return;
        resolve(result);
      },
    });
    screen.push('multi_select', { request: id });
  });

const styles = StyleSheet.create({
  rule: { backgroundColor: Constants.lightGrey },
  bottomBar: {
    height: 60,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: Constants.bottomBtns,
  },
});
