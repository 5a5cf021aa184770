import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAppState, useController } from '../appContext';
import { TextField } from '../common/TextField';

/** A text field bound to one builder key: it reads only its own value. */
export const BuilderField = memo(function BuilderField(props: {
  fieldKey: string;
  label: string;
  placeholder: string;
  multiline?: boolean;
}) {
  const controller = useController();
  const value = useAppState((s) => s.freeText[props.fieldKey] ?? '');
  const { fieldKey } = props;
  const onChange = useCallback(
    (text: string) => controller.setBuilderField(fieldKey, text),
    [controller, fieldKey],
  );
  const multiline = props.multiline === true;
  return (
    <TextField
      accessibilityLabel={props.label}
      placeholder={props.placeholder}
      multiline={multiline}
      value={value}
      onChangeText={onChange}
      style={multiline && styles.multiline}
    />
  );
});

const styles = StyleSheet.create({
  multiline: { minHeight: 88 },
});
