import { memo, useCallback } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useAppState, useController } from '../appContext';
import { colors, radius, sizes, spacing, type as typeScale } from '../theme';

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
    <TextInput
      accessibilityLabel={props.label}
      placeholder={props.placeholder}
      placeholderTextColor={colors.mutedLight}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : 'center'}
      value={value}
      onChangeText={onChange}
      style={[styles.input, multiline && styles.multiline]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    ...typeScale.body,
    minHeight: sizes.inputHeight,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    color: colors.ink,
  },
  multiline: { minHeight: 88 },
});
