/*
 * Renders the app's text and reads back the children it hands to the native element, to pin which
 * leading spaces are dropped and where a no-break space takes the place of a plain one.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from './text';

const drawn = (testID: string) => screen.getByTestId(testID).props.children as unknown;

describe('Text', () => {
  it('draws a text from its first letter, so a label lines up whatever spaces it begins with', () => {
    render(<Text testID="label">{'   Front lawn'}</Text>);
    expect(drawn('label')).toBe('Front lawn');
  });

  it('keeps the spaces of a text drawn inside another, and of later parts', () => {
    render(
      <Text testID="outer">
        {'Opened. '}
        <Text testID="inner">{' Close at '}</Text>
        {' 6:05 PM.'}
      </Text>,
    );
    expect(drawn('inner')).toBe(' Close at ');
    // The outer text has three children (string, nested element, string), so index 2 is the part
    // after the nested text.
    const parts = drawn('outer') as unknown[];
    expect(parts[0]).toBe('Opened. ');
    expect(parts[2]).toBe(' 6:05\u00a0PM.');
  });

  it('keeps a number and its unit on one line', () => {
    render(<Text testID="detail">{'Weekday beds, budget 50 %'}</Text>);
    expect(drawn('detail')).toBe('Weekday beds, budget 50\u00a0%');
  });
});
