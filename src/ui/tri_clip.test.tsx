/*
 * Checks the triangle's path text by itself, then the component that clips with it, which has to
 * learn its size from a layout event before it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path, Rect } from 'react-native-svg';
import { TriangleClipper, trianglePath } from './tri_clip';

describe('TriangleClipper', () => {
  it.each([
    [100, 40, 'M0 40 L100 40 L100 0 Z'],
    [1, 1, 'M0 1 L1 1 L1 0 Z'],
    [0, 0, 'M0 0 L0 0 L0 0 Z'],
  ])('clips a %px%p area to the triangle with its right angle bottom right', (w, h, path) => {
    expect(trianglePath(w, h)).toBe(path);
  });

  it('draws nothing until laid out, then clips its drawing at the laid-out size', () => {
    render(
      <TriangleClipper testID="gauge">
        <Rect width={80} height={30} fill="blue" />
      </TriangleClipper>,
    );
    expect(screen.UNSAFE_queryByType(Rect)).toBeNull();
    // The test renderer does no layout of its own, so the event is sent by hand; its 80 by 30
    // becomes the path expected below.
    fireEvent(screen.getByTestId('gauge'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 30 } },
    });
    expect(screen.UNSAFE_getByType(Path).props.d).toBe('M0 30 L80 30 L80 0 Z');
    expect(screen.UNSAFE_getByType(Rect)).toBeTruthy();
  });
});
