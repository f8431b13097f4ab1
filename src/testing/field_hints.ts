import { screen, waitFor } from '@testing-library/react-native';

/**
 * Waits until every Material text field on the screen shows its hint. A field draws its hint
 * in a see-through colour and turns it visible on a timer of its own (50 ms) after its first
 * draw; a test that ends before then would leave that change outside any await.
 */
export async function fieldHintsShown(): Promise<void> {
  await waitFor(() => {
    for (const field of screen.queryAllByPlaceholderText(/./)) {
      expect(field.props.placeholderTextColor).not.toBe('transparent');
    }
  });
}
