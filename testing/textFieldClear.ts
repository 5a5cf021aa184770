// The toolkit's test double of a text field does nothing on `clear`. The phone's field
// empties itself and reports no change (a text the app sets is not the crew's typing);
// the browser's does the same. The double here empties the text the test library reads as
// the field's, so that a test sees the field as the crew would.
import { screen } from '@testing-library/react-native';
import { nativeState } from '@testing-library/react-native/build/native-state';
import { TextInput } from 'react-native';

type Element = Parameters<typeof nativeState.valueForElement.set>[0];

interface Cleared {
  readonly props: { readonly onChangeText?: unknown };
}

const clear = (TextInput.prototype as unknown as { clear: jest.Mock }).clear;

clear.mockImplementation(function (this: Cleared) {
  const own = this.props.onChangeText;
  for (const field of screen.root.findAll(
    (node: Element) =>
      node.type === 'TextInput' && own !== undefined && node.props.onChangeText === own,
  )) {
    nativeState.valueForElement.set(field, '');
  }
});
