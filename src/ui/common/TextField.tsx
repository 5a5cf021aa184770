import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useColors, useThemed } from '../palette';

/** The app's text field: one look for every field the crew types into. */
export function TextField({
  style,
  multiline,
  ref,
  ...rest
}: TextInputProps & { readonly ref?: Ref<TextInput> }) {
  const colors = useColors();
  const styles = useThemed(makeStyles);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.mutedLight}
      multiline={multiline}
      textAlignVertical={multiline === true ? 'top' : 'center'}
      {...rest}
      style={[styles.field, style]}
    />
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    field: {
      ...type.body,
      minHeight: sizes.inputHeight,
      borderWidth: 1,
      borderColor: colors.lineStrong,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      color: colors.ink,
      backgroundColor: colors.surface,
    },
  });
