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
  const longest = longestWord(props.choices.map(([, title]) => title));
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
            {/* As wide as the group's longest word, in every choice alike: the choices stay
                equal, and where they no longer fit side by side the row wraps instead of a
                word being broken in the middle. */}
            <Text style={[look.text, look.checkedText, SIZER]} {...NOT_READ} numberOfLines={1}>
              {longest}
            </Text>
            <Text style={[look.text, checked && look.checkedText, FILL]} numberOfLines={lines}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The word of the titles that needs the most room on a line. */
function longestWord(titles: readonly string[]): string {
  return titles
    .flatMap((title) => title.split(' '))
    .reduce((a, b) => (b.length > a.length ? b : a), '');
}

/** Shapes the layout only; neither seen nor read. */
const NOT_READ = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const { SIZER, FILL } = StyleSheet.create({
  SIZER: { height: 0, opacity: 0 },
  // Width 0 with the choice's full width at least: the title fills the choice without
  // widening it, so that the longest word alone sets each choice's room.
  FILL: { width: 0, minWidth: '100%', textAlign: 'center' },
});

// Each choice starts from the longest word's room and takes an equal share of what is
// left; the row wraps where they no longer fit.
const choice = {
  flexGrow: 1,
  flexShrink: 1,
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
      flexWrap: 'wrap',
    },
    choice,
    checked: { backgroundColor: colors.ink },
    text: { ...type.label, color: colors.inkSoft },
    checkedText: { color: colors.white },
  }),
  outlined: StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: sizes.touchGap },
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
