import { StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '../common/headingLevel';
import { EventLines } from '../common/EventLines';
import { useLargeText } from '../look';
import { colors, largeLook, radius, spacing, type } from '../theme';
import * as texts from './texts';

/** The device's latest reports, newest first, one line each. */
export function EventPanel() {
  const large = useLargeText();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header" {...headingLevel(2)}>
        {texts.RECENT_EVENTS.toUpperCase()}
      </Text>
      <EventLines
        emptyText={texts.NO_EVENTS}
        maxLines={1}
        style={[styles.line, large && largeLook.event]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  heading: { ...type.overline, color: colors.muted, marginBottom: spacing.xs },
  line: { ...type.small, color: colors.inkSoft },
});
