import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useController, useTypedText } from '../appContext';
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
  const multiline = props.multiline === true;
  return (
    <TextField
      key={text.key}
      accessibilityLabel={props.label}
      placeholder={props.placeholder}
      multiline={multiline}
      defaultValue={text.defaultValue}
      onChangeText={text.onChangeText}
      style={multiline && styles.multiline}
    />
  );
});

const styles = StyleSheet.create({
  multiline: { minHeight: 88 },
});
