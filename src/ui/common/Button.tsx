import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { useScaledLines } from './scaledLines';
import { Spinner } from './Spinner';

export type ButtonTone = 'primary' | 'secondary' | 'destructive' | 'quiet';

export interface ButtonProps {
  readonly title: string;
  /** The name a screen reader gives, where the title alone does not say what it does. */
  readonly label?: string;
  readonly tone?: ButtonTone;
  /** The larger padding of a button that stands alone, as in the builder and the menus. */
  readonly roomy?: boolean;
  readonly disabled?: boolean;
  /** Shows a spinner in place of the title, which stays the button's name. */
  readonly busy?: boolean;
  readonly onPress: (event: GestureResponderEvent) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** For a button that opens a dialog, so the focus can come back to it. */
  readonly ref?: Ref<View>;
}

/** The app's button: dimmed while disabled, a spinner while busy. */
export function Button({ ref, ...props }: ButtonProps) {
  const INK = useThemed(makeInk);
  const styles = useThemed(makeStyles);
  const tone = props.tone ?? 'primary';
  const disabled = props.disabled === true || props.busy === true;
  const roomy = props.roomy === true;
  const ink = INK[tone];
  const lines = useScaledLines(2);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={props.label ?? props.title}
      aria-disabled={disabled}
      aria-busy={props.busy === true}
      disabled={disabled}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [
        styles.base,
        roomy && styles.roomy,
        styles[tone],
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        props.style,
      ]}
    >
      {props.busy === true ? (
        <Spinner color={ink} size="small" />
      ) : (
        <Text
          style={[styles.title, { color: ink }]}
          numberOfLines={roomy ? undefined : lines}
          // Android leaves soft hyphens out of its line breaking unless hyphenation is on.
          android_hyphenationFrequency={props.title.includes(SOFT_HYPHEN) ? 'normal' : 'none'}
        >
          {props.title}
        </Text>
      )}
    </Pressable>
  );
}

const SOFT_HYPHEN = '\u00AD';

const makeInk = (colors: Palette): Record<ButtonTone, string> => ({
  primary: colors.white,
  secondary: colors.ink,
  destructive: colors.white,
  quiet: colors.accent,
});

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    base: {
      minHeight: sizes.touch,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.md,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
    },
    roomy: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
    primary: { backgroundColor: colors.ink },
    secondary: {
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.lineStrong,
    },
    destructive: { backgroundColor: colors.error },
    quiet: { backgroundColor: 'transparent', paddingHorizontal: spacing.sm },
    pressed: { opacity: 0.8 },
    disabled: { opacity: 0.4 },
    title: { ...type.button, flexShrink: 1, textAlign: 'center' },
  });
