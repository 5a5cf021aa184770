import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { useScaledLines } from './scaledLines';

/**
 * One choice of a few, as a row of radio buttons: a segmented switch on a grey track, or
 * outlined boxes. The group is named for screen readers; each choice says whether it is on.
 */
export function RadioChoices<T extends string>(props: {
  readonly label: string;
  readonly choices: readonly (readonly [T, string])[];
  readonly selected: T;
  readonly onChoose: (value: T) => void;
  readonly look: 'segmented' | 'outlined';
  readonly disabled?: boolean;
}) {
  const LOOKS = useThemed(makeLooks);
  const look = LOOKS[props.look];
  const lines = useScaledLines(2);
  return (
    <View style={look.row} accessibilityRole="radiogroup" accessibilityLabel={props.label}>
      {props.choices.map(([value, title]) => {
        const checked = value === props.selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={title}
            aria-checked={checked}
            aria-disabled={props.disabled === true}
            disabled={props.disabled === true}
            onPress={() => props.onChoose(value)}
            style={[look.choice, checked && look.checked]}
          >
            <Text style={[look.text, checked && look.checkedText]} numberOfLines={lines}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const choice = {
  flex: 1,
  minHeight: sizes.touch,
  borderRadius: radius.sm,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const makeLooks = (colors: Palette) => ({
  segmented: StyleSheet.create({
    row: {
      flexDirection: 'row',
      backgroundColor: colors.line,
      borderRadius: radius.md,
      padding: spacing.xs,
      gap: sizes.touchGap,
    },
    choice,
    checked: { backgroundColor: colors.ink },
    text: { ...type.label, color: colors.inkSoft },
    checkedText: { color: colors.white },
  }),
  outlined: StyleSheet.create({
    row: { flexDirection: 'row', gap: sizes.touchGap },
    choice: {
      ...choice,
      paddingHorizontal: spacing.xs,
      borderWidth: 1,
      borderColor: colors.lineStrong,
    },
    checked: { backgroundColor: colors.ink, borderColor: colors.ink },
    text: { ...type.small, color: colors.inkSoft, textAlign: 'center' },
    checkedText: { color: colors.white, fontWeight: '700' },
  }),
});
