import { StyleSheet, Text, View } from 'react-native';

import { WAITING_FOR_EVENTS } from '../../delivery/texts';
import { displayText } from '../../state/displayText';
import { useAppState } from '../appContext';
import { EventLines } from '../common/EventLines';
import { colors, radius, spacing, type } from '../theme';
import * as texts from './texts';

// Device reports can be long: every line is held to a few rows so nothing is pushed away.
export function StatusPanel() {
  const statusLine = useAppState((s) => s.statusLine);
  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Text style={styles.heading} accessibilityRole="header">
          {texts.STATUS_HEADING}
        </Text>
        <View style={styles.dot} />
        <Text style={styles.status} numberOfLines={2} testID="status-line">
          {displayText(statusLine)}
        </Text>
      </View>
      <EventLines emptyText={WAITING_FOR_EVENTS} maxLines={2} style={styles.event} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { ...type.heading, color: colors.ink },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: colors.progressFill,
  },
  status: { ...type.label, color: colors.inkSoft, flex: 1 },
  event: { ...type.small, color: colors.muted },
});
