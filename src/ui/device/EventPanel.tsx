import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../../state/displayText';
import { useAppState } from '../appContext';
import { colors, radius, spacing, type } from '../theme';
import * as texts from './texts';

/** The device's latest reports, newest first, one line each. */
export function EventPanel() {
  const eventLog = useAppState((s) => s.eventLog);
  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        {texts.RECENT_EVENTS.toUpperCase()}
      </Text>
      {eventLog.length === 0 ? (
        <Text style={styles.line}>{texts.NO_EVENTS}</Text>
      ) : (
        eventLog.map((line, index) => (
          <Text key={`${index}:${line}`} style={styles.line} numberOfLines={1} testID="event-line">
            {displayText(line)}
          </Text>
        ))
      )}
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
