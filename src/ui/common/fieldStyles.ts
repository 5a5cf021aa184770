import { StyleSheet } from 'react-native';

import { colors, radius, sizes, spacing, type as typeScale } from '../theme';

// The look every labelled one-line field of the app shares.
export const fieldStyles = StyleSheet.create({
  label: { ...typeScale.label, color: colors.inkSoft },
  input: {
    ...typeScale.body,
    minHeight: sizes.inputHeight,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  hint: { ...typeScale.small, color: colors.muted },
});
