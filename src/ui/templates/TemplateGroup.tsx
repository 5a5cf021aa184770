/*
 * Draws one section of the templates tab as a header that opens and closes it, with its cards
 * beneath. Whether it is open lies in the app state under the section's key, not in the component.
 * A press only asks the controller to toggle that key, and the changed state then redraws the
 * group.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Template } from '../../state/contentRecords';
import type { TemplateSection } from '../../app/templateScreen';
import { useAppState, useController } from '../appContext';
import { headingLevel } from '../common/headingLevel';
import { ChevronIcon } from '../icons';
import { sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { TemplateCard } from './TemplateCard';

/** A collapsible group: its header always, its cards or its empty text while open. */
export const TemplateGroup = memo(function TemplateGroup(props: {
  /**
   * The key for both reading and toggling the open flag.
   */
  readonly section: TemplateSection;
  /**
   * Seen and read aloud alike, so the tests find the header's button by it.
   */
  readonly title: string;
  readonly emptyText: string;
  /**
   * `memo` compares this list by identity: a parent that builds a new array at each render redraws
   * the group each time.
   */
  readonly entries: readonly Template[];
}) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  // Kept outside the component, so the choice outlasts an unmount of the group.
  const open = useAppState((s) => s.templateGroupsOpen[props.section]);
  return (
    <View style={styles.group}>
      {/* A heading that holds its button, so a screen reader finds the group by its heading. */}
      <View accessibilityRole="header" {...headingLevel(3)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.title}
          aria-expanded={open}
          onPress={() => controller.toggleTemplateSection(props.section)}
          style={styles.header}
        >
          <Text style={styles.title}>{props.title}</Text>
          <ChevronIcon size={20} rotation={open ? 90 : 0} />
        </Pressable>
      </View>
      {open &&
        (props.entries.length === 0 ? (
          <Text style={styles.empty}>{props.emptyText}</Text>
        ) : (
          props.entries.map((entry) => <TemplateCard key={entry.id} entry={entry} />)
        ))}
    </View>
  );
});

/**
 * A closed group has the header as its only child, so `gap` adds no space below it.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    group: { gap: spacing.md },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: sizes.touch,
    },
    title: { ...type.heading, color: colors.ink },
    empty: { ...type.body, color: colors.muted },
  });
