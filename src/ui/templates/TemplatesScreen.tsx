import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  activeEntry,
  customGroup,
  fixedSpecialEntries,
  standardGroup,
} from '../../content/templateLibrary';
import { GROUP_CUSTOM, GROUP_STANDARD } from '../../content/texts';
import { headingLevel } from '../common/headingLevel';
import { useAppState, useController } from '../appContext';
import { NEW_TEMPLATE_STAND_IN, useOpener, useScreenFocus, useWhenDialogsGone } from '../focus';
import { LogoMark } from '../icons';
import { useTabScroll } from '../common/tabScroll';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { Button } from '../common/Button';
import { TemplateCard } from './TemplateCard';
import { TemplateGroup } from './TemplateGroup';
import { UndeliveredSection } from './UndeliveredSection';
import * as texts from './texts';
import { StatusPanel } from './StatusPanel';
import { revealsKeptProtocol } from './viewRules';

/** The templates tab: the active protocol, the two groups, the special entries and the status. */
export function TemplatesScreen() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const templates = useAppState((s) => s.templates);
  const activeProtocol = useAppState((s) => s.activeProtocol);
  const lastSentText = useAppState((s) => s.lastSentText);
  const active = useMemo(() => activeEntry(activeProtocol), [activeProtocol]);
  const standard = useMemo(() => standardGroup(templates), [templates]);
  const custom = useMemo(() => customGroup(templates), [templates]);
  const fixed = useMemo(() => fixedSpecialEntries(lastSentText), [lastSentText]);
  // Also where the focus goes after a template is deleted.
  const [newTemplateRef, rememberNewTemplate] = useOpener(NEW_TEMPLATE_STAND_IN);
  const activeCardRef = useRef<View>(null);
  const groups = { standard, custom };

  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <LogoMark size={44} />
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(1)}>
          {`${texts.TITLE_FIRST_LINE}\n${texts.TITLE_SECOND_LINE}`}
        </Text>
      </View>

      {active !== undefined && (
        <View style={styles.section}>
          <Text style={styles.label} accessibilityRole="header" {...headingLevel(2)}>
            {texts.ACTIVE_SECTION}
          </Text>
          <TemplateCard entry={active} mainRef={activeCardRef} />
        </View>
      )}

      <UndeliveredSection />

      <View style={styles.labelRow} testID="templates-list-head">
        <Text style={styles.label} accessibilityRole="header" {...headingLevel(2)}>
          {texts.TEMPLATES_SECTION}
        </Text>
        <Button
          title={texts.NEW_TEMPLATE}
          tone="quiet"
          onPress={() => {
            rememberNewTemplate();
            controller.openTemplateEditor();
          }}
          ref={newTemplateRef}
          style={styles.action}
        />
      </View>

      {GROUPS.map(({ section, title, emptyText }) => (
        <TemplateGroup
          key={section}
          section={section}
          title={title}
          emptyText={emptyText}
          entries={groups[section]}
        />
      ))}

      {fixed.map((entry) => (
        <TemplateCard key={entry.id} entry={entry} />
      ))}

      <StatusPanel />
      <KeptProtocolReveal cardRef={activeCardRef} />
    </View>
  );
}

// The two groups, in the order the tab shows them.
const GROUPS = [
  { section: 'standard', title: GROUP_STANDARD, emptyText: texts.STANDARD_EMPTY },
  { section: 'custom', title: GROUP_CUSTOM, emptyText: texts.CUSTOM_EMPTY },
] as const;

/**
 * A text kept as the active protocol is shown at the top of the tab: once the usage
 * editor has gone, the tab glides there and the focus goes to "Weiterschreiben", so the
 * crew sees, or hears, that the text was kept instead of the card they used. A component
 * of its own that draws nothing, so that what it watches (the tab, the editor) re-renders
 * it alone and not the tab's cards.
 */
function KeptProtocolReveal(props: { readonly cardRef: RefObject<View | null> }) {
  const tabScroll = useTabScroll();
  const screenFocus = useScreenFocus();
  const whenDialogsGone = useWhenDialogsGone();
  const { cardRef } = props;
  const active = useAppState((s) => s.activeProtocol);
  const loaded = useAppState((s) => s.activeProtocolLoaded);
  const usageOpen = useAppState((s) => s.usageEditor.open);
  const tabShown = useAppState((s) => s.activeTab === 'protocol');
  const now = { active, loaded, usageOpen, tabShown };
  const before = useRef(now);
  useEffect(() => {
    if (revealsKeptProtocol(before.current, now)) {
      whenDialogsGone(() => {
        tabScroll.toTop();
        screenFocus.moveTo(cardRef);
      });
    }
    before.current = now;
  });
  return null;
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { gap: spacing.lg, paddingHorizontal: spacing.lg },
    heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    title: { ...type.title, color: colors.ink, flex: 1 },
    section: { gap: spacing.md },
    // Where the label and the control no longer fit side by side (large text on a narrow
    // phone) the control goes under the label, and its name wraps between words.
    labelRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    action: { maxWidth: '100%' },
    label: { ...type.overline, color: colors.muted },
  });
