/*
 * Renders the outlined field alone and checks what a caller can observe: the outline's width and
 * colour through focus and blur, the hint, and the events handed on. The outline is a separate
 * view behind the input, so the first test looks it up in the rendered tree. Expected theme
 * colours come from the plain light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { OutlinedField } from './outlined_field';
import { themeFor } from './theme';

describe('OutlinedField', () => {
  it('draws the given outline, a 2 px primary one while focused, and passes the focus on', () => {
    const focus = jest.fn();
    const blur = jest.fn();
    const view = render(
      <OutlinedField
        placeholder="Email"
        accessibilityLabel="Email"
        outlineColor="#9E9E9E"
        onFocus={focus}
        onBlur={blur}
      />,
    );
    // Looks the outline up afresh on each call, since its style changes with focus. A string
    // `type` keeps only host nodes, and `pointerEvents` "none" picks the outline among them.
    const outline = () => {
      const field = view.UNSAFE_root.findAll(
        (node: { type: unknown; props: { pointerEvents?: string } }) =>
          typeof node.type === 'string' && node.props.pointerEvents === 'none',
      )[0];
      const { borderWidth, borderColor } = StyleSheet.flatten(field.props.style);
      return { borderWidth, borderColor };
    };
    const input = screen.getByLabelText('Email');
    expect(outline()).toEqual({ borderWidth: 1, borderColor: '#9E9E9E' });
    fireEvent(input, 'focus');
    expect(outline()).toEqual({
      borderWidth: 2,
      borderColor: themeFor(false, false).colors.primary,
    });
    fireEvent(input, 'blur');
    expect(outline()).toEqual({ borderWidth: 1, borderColor: '#9E9E9E' });
    // The field puts its own focus handlers on the input, so the caller's run only because those
    // pass the event on, once each.
    expect([focus.mock.calls.length, blur.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows its hint and hands typing and submitting to the caller', () => {
    const typed = jest.fn();
    const submitted = jest.fn();
    render(
      <OutlinedField
        placeholder="Password"
        secureTextEntry
        onChangeText={typed}
        onSubmitEditing={submitted}
      />,
    );
    const input = screen.getByPlaceholderText('Password');
    expect(input.props.placeholderTextColor).toBe(themeFor(false, false).colors.onSurfaceVariant);
    expect(input.props.secureTextEntry).toBe(true);
    fireEvent.changeText(input, 'abc');
    fireEvent(input, 'submitEditing');
    expect(typed).toHaveBeenCalledWith('abc');
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
