import { fireEvent, type screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { wheelItemHeight } from '../ui/pickers/wheel';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Flings a wheel so that it comes to rest on the entry at `index`. The event goes straight to
 * the wheel's scroller: a text query over the entries of a long wheel (0 to 1440) takes seconds.
 */
export function flingWheelTo(wheel: Element, index: number): void {
  fireEvent(wheel.findByType(ScrollView), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y: index * wheelItemHeight } },
  });
}
