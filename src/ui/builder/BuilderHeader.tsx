import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../appContext';
import { Button } from '../common/Button';
import { colors, spacing, type as typeScale } from '../theme';
import * as texts from './texts';

export const BuilderHeader = memo(function BuilderHeader() {
  const controller = useController();
  return (
    <View style={styles.header}>
      <Text style={styles.overline}>{texts.OVERLINE}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {texts.TITLE}
      </Text>
      <Text style={styles.intro}>{texts.INTRO}</Text>
      <Button
        kind="secondary"
        title={texts.RESET}
        onPress={controller.resetBuilder}
        style={styles.reset}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  header: { gap: spacing.xs, marginBottom: spacing.sm },
  overline: { ...typeScale.overline, color: colors.muted, textTransform: 'uppercase' },
  title: { ...typeScale.title, color: colors.ink },
  intro: { ...typeScale.body, color: colors.inkSoft },
  reset: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
