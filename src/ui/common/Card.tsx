import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, radius, spacing } from '../theme';

/** The white rounded block the screens are made of; `gap` spaces what it holds. */
export function Card({ gap = 'md', style, ...rest }: ViewProps & { gap?: keyof typeof spacing }) {
  return <View {...rest} style={[styles.card, { gap: spacing[gap] }, style]} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg },
});
