import { StyleSheet, View, type ViewProps } from 'react-native';

import { radius, spacing } from '../theme';
import { type Palette, useThemed } from '../palette';

/** The white rounded block the screens are made of; `gap` spaces what it holds. */
export function Card({ gap = 'md', style, ...rest }: ViewProps & { gap?: keyof typeof spacing }) {
  const styles = useThemed(makeStyles);
  return <View {...rest} style={[styles.card, { gap: spacing[gap] }, style]} />;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    card: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg },
  });
