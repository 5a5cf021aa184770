import { StyleSheet } from 'react-native';

import { type as typeScale } from '../theme';
import type { Palette } from '../palette';

// The label and hint around a labelled one-line field.
export const makeFieldStyles = (colors: Palette) =>
  StyleSheet.create({
    label: { ...typeScale.label, color: colors.inkSoft },
    hint: { ...typeScale.small, color: colors.muted },
  });
