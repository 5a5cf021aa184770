import { StyleSheet } from 'react-native';

import { colors, type as typeScale } from '../theme';

// The label and hint around a labelled one-line field.
export const fieldStyles = StyleSheet.create({
  label: { ...typeScale.label, color: colors.inkSoft },
  hint: { ...typeScale.small, color: colors.muted },
});
