import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '../common/headingLevel';
import { useAppState, useController } from '../appContext';
import { useOpener } from '../focus';
import { ChevronIcon } from '../icons';
import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { DeviceCard } from './DeviceCard';
import { EventPanel } from './EventPanel';
import { RetentionRow } from './RetentionRow';
import { DisplayCard } from './DisplayCard';
import * as texts from './texts';
import { TransportCard } from './TransportCard';
import { introLine } from './viewRules';

/** The device tab: transport, connection, test and reset, the events, the history. */
export function DeviceScreen() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const transport = useAppState((s) => s.transport);
  const [historyRef, rememberHistory] = useOpener();
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.overline}>{texts.OVERLINE.toUpperCase()}</Text>
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
          {texts.TITLE}
        </Text>
        <Text style={styles.intro}>{introLine(transport)}</Text>
      </View>
      <TransportCard />
      <DeviceCard />
      <EventPanel />
      <Pressable
        ref={historyRef}
        accessibilityRole="button"
        accessibilityLabel={texts.RECENT_PROTOCOLS}
        onPress={() => {
          rememberHistory();
          controller.openHistory();
        }}
        style={styles.history}
      >
        <Text style={styles.historyText}>{texts.RECENT_PROTOCOLS}</Text>
        <ChevronIcon size={20} />
      </Pressable>
      <RetentionRow />
      <DisplayCard />
      {/* Wraps rather than being cut when the text is large. */}
      <Text style={styles.acknowledgement}>{texts.ACKNOWLEDGEMENT}</Text>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { gap: spacing.lg, paddingHorizontal: spacing.lg },
    header: { gap: spacing.xs },
    overline: { ...type.overline, color: colors.muted },
    title: { ...type.title, color: colors.ink },
    intro: { ...type.body, color: colors.inkSoft },
    history: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: sizes.touch,
      paddingHorizontal: spacing.lg,
      backgroundColor: colors.surface,
      borderRadius: radius.lg,
    },
    historyText: { ...type.heading, color: colors.ink },
    acknowledgement: {
      ...type.small,
      color: colors.muted,
      fontStyle: 'italic',
      textAlign: 'center',
    },
  });
