/*
 * Draws the button that leads to the next open placeholder, from a view object worked out
 * elsewhere, and hands a press to its parent. The view decides whether the button is there at all,
 * which count it shows and how it is read aloud. The component reads no app state and moves no
 * cursor itself, so the parent has to pass a new view whenever the text or the cursor changes what
 * it should say.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import * as texts from './dialogTexts';
import type { NextPlaceholderView } from './placeholderView';

/**
 * "Nächster Platzhalter" with the count left, above "Zurück" and "Senden", so that it
 * stays over the keyboard however far down the text the crew is.
 */
export function NextPlaceholderButton(props: {
  readonly view: NextPlaceholderView;
  readonly onPress: () => void;
}) {
  const styles = useThemed(makeStyles);
  const { view } = props;
  // Stands after the hook, so the hooks run in the same order whether the button is shown or not.
  if (!view.shown) return null;
  // Not the same as `shown`: with `shown` true and `left` 0 the button keeps its place, but takes
  // no press and turns its count green. Only `shown` false removes it.
  const disabled = view.left === 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={view.label}
      accessibilityHint={texts.NEXT_PLACEHOLDER_HINT}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={props.onPress}
      testID="next-placeholder"
      style={({ pressed }) => [
        styles.button,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.title, disabled && styles.titleDone]} numberOfLines={2}>
        {texts.NEXT_PLACEHOLDER}
      </Text>
      <View style={[styles.count, disabled && styles.countDone]}>
        <Text style={[styles.countText, disabled && styles.countDoneText]} numberOfLines={1}>
          {view.count}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In the style arrays above, the styles for the finished state come last, so their colours win
 * over the usual ones.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    button: {
      minHeight: sizes.touch,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.highlightBorder,
      backgroundColor: colors.highlight,
    },
    pressed: { opacity: 0.8 },
    disabled: { borderColor: colors.lineStrong, backgroundColor: colors.surface },
    title: { ...type.button, color: colors.highlightInk, flexShrink: 1 },
    titleDone: { color: colors.muted },
    count: {
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xxs,
      borderRadius: radius.pill,
      backgroundColor: colors.surface,
    },
    countText: { ...type.label, color: colors.highlightInk },
    countDone: { backgroundColor: colors.chip.green.background },
    countDoneText: { color: colors.chip.green.text },
  });
