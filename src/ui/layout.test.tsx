/*
 * Opens a gift editor and a dialog, then climbs from each text field through its ancestors in
 * search of a KeyboardAvoidingView.
 */
import { act, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView } from 'react-native';
import { TextInput } from 'react-native-paper';

import { renderHome } from '../../test/render';
import { openDialog } from './dialogHost';

type Element = ReturnType<typeof screen.getByText>;

/** Whether `element` sits in a view that moves it above the keyboard. */
function avoidsKeyboard(element: Element): boolean {
  // The climb starts at the element itself and ends with false once the root's parent is null.
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.type === KeyboardAvoidingView) return true;
  }
  return false;
}

describe('text fields stay above the keyboard', () => {
  it("on a screen (the gift editor's fields)", async () => {
    const { user } = await renderHome();
    await user.press(screen.getByText('Gift idea'));
    await user.press(screen.getByText('Type it'));
    await screen.findByText('Save');
    expect(avoidsKeyboard(screen.getByLabelText('What is it?'))).toBe(true);
  });

  it('in a dialog', async () => {
    await renderHome();
    act(() => {
      // The promise is left unawaited: it settles when the dialog closes, which this test never
      // does, so awaiting it would hang.
      void openDialog(() => <TextInput accessibilityLabel="Passphrase" />);
    });
    expect(avoidsKeyboard(await screen.findByLabelText('Passphrase'))).toBe(true);
  });
});
