import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../common/safeArea';

import { Button } from '../common/Button';
import { colors, radius, spacing, type as typeScale } from '../theme';
import * as texts from './texts';

/**
 * Said where a part of the app could not be loaded: in the place of a tab's screen, or
 * floating over the app for a dialog. Nothing the crew entered is lost with it: that
 * lives in the controller, and the part shows it once it has loaded.
 */
export function LoadFailure(props: { readonly floating: boolean; readonly onRetry: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.card, props.floating && [styles.floating, { top: top + spacing.xxl }]]}>
      {/* Read out as it appears; the button stays a control of its own. */}
      <Text accessibilityRole="alert" style={styles.text}>
        {texts.PART_NOT_LOADED}
      </Text>
      <Button title={texts.PART_RETRY} roomy onPress={props.onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.error,
    padding: spacing.lg,
    gap: spacing.md,
  },
  floating: { position: 'absolute', left: spacing.lg, right: spacing.lg },
  text: { ...typeScale.body, color: colors.ink },
});
