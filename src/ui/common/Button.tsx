import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { colors, radius, sizes, spacing, type as typeScale } from '../theme';

export type ButtonKind = 'primary' | 'secondary' | 'quiet';

/**
 * A button named by its text. While `busy` it shows an activity indicator instead of
 * the label and keeps the label as its accessible name.
 */
export function Button({
  ref,
  ...props
}: {
  readonly title: string;
  /** The name a screen reader gives, where the title alone does not say what it does. */
  readonly label?: string;
  readonly onPress: (event: GestureResponderEvent) => void;
  readonly kind?: ButtonKind;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly icon?: ReactNode;
  readonly hint?: string;
  /** For a button that opens a dialog, so the focus can come back to it. */
  readonly ref?: Ref<View>;
}) {
  const kind = props.kind ?? 'primary';
  const disabled = props.disabled === true || props.busy === true;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={props.label ?? props.title}
      accessibilityHint={props.hint}
      aria-disabled={disabled}
      aria-busy={props.busy === true}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.base,
        styles[kind],
        (disabled || pressed) && styles.dimmed,
        props.style,
      ]}
    >
      {props.busy === true ? (
        <ActivityIndicator color={kind === 'primary' ? colors.white : colors.ink} />
      ) : (
        <>
          {props.icon}
          <Text style={[styles.label, kind === 'primary' ? styles.onPrimary : styles.onPlain]}>
            {props.title}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: sizes.touch,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: spacing.sm,
  },
  primary: { backgroundColor: colors.navSelected },
  secondary: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineStrong,
  },
  quiet: { backgroundColor: 'transparent', paddingHorizontal: spacing.sm },
  dimmed: { opacity: 0.45 },
  label: { ...typeScale.button, textAlign: 'center' },
  onPrimary: { color: colors.white },
  onPlain: { color: colors.ink },
});
