import { memo, useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useController, useTypedText, type TypedText } from '../appContext';
import { TextField } from '../common/TextField';

/** A text field bound to one builder key: it reads only its own value, and holds it as typed. */
export const BuilderField = memo(function BuilderField(props: {
  fieldKey: string;
  label: string;
  placeholder: string;
  multiline?: boolean;
}) {
  const controller = useController();
  const { fieldKey } = props;
  const onChange = useCallback(
    (text: string) => controller.setBuilderField(fieldKey, text),
    [controller, fieldKey],
  );
  const text = useTypedText((s) => s.freeText[fieldKey] ?? '', onChange);
  const field = useRef<TextInput>(null);
  const key = useEmptiedInPlace(text, field);
  const multiline = props.multiline === true;
  return (
    <TextField
      key={key}
      ref={field}
      accessibilityLabel={props.label}
      placeholder={props.placeholder}
      multiline={multiline}
      defaultValue={text.defaultValue}
      onChangeText={text.onChangeText}
      style={multiline && styles.multiline}
    />
  );
});

/**
 * The key the field is built with. A reset or "Neuer Patient" empties the fields, often
 * while the crew's cursor is in one: built again, the phone's field would be taken down
 * with the focus and the keyboard. An emptied field is cleared where it stands instead
 * (the field's own `clear`, which the phone's field applies after the keys it has
 * reported, as it does a value); any other text handed to it is built in, as before.
 */
function useEmptiedInPlace(text: TypedText, field: RefObject<TextInput | null>): number {
  const [built, setBuilt] = useState({ handed: text.key, key: text.key });
  let current = built;
  if (built.handed !== text.key) {
    current = { handed: text.key, key: text.defaultValue === '' ? built.key : text.key };
    setBuilt(current);
  }
  const emptiedInPlace = current.key !== text.key && text.defaultValue === '';
  // Once for each text handed, not on every drawing after it.
  useLayoutEffect(() => {
    if (emptiedInPlace) field.current?.clear();
  }, [emptiedInPlace, field, text.key]);
  return current.key;
}

const styles = StyleSheet.create({
  multiline: { minHeight: 88 },
});
