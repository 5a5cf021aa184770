// The text a field shows in a component test, whether the screen hands it its value or the
// field holds what was typed into it: read as the test library's own display-value checks
// read it.
import { getTextInputValue } from '@testing-library/react-native/build/helpers/text-input';

export function fieldText(field: Parameters<typeof getTextInputValue>[0]): string {
  const text: unknown = getTextInputValue(field);
  if (typeof text !== 'string') throw new Error('the field shows no text');
  return text;
}
