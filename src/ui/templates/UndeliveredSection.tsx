import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shownUndelivered } from '../../delivery/undeliveredTexts';
import { headingLevel } from '../common/headingLevel';
import { useTabScroll } from '../common/tabScroll';
import { useAppState } from '../appContext';
import { useScreenFocus, useWhenDialogsGone } from '../focus';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { UndeliveredCard } from './UndeliveredCard';
import * as texts from './texts';
import { revealsUndelivered } from './viewRules';

/** "Nicht gesendet": texts the crew typed that no send delivered, newest first. */
export function UndeliveredSection() {
  const styles = useThemed(makeStyles);
  const list = useAppState((s) => s.undeliveredTexts);
  const sendingId = useAppState((s) => s.undeliveredSendingId);
  const shown = useMemo(() => shownUndelivered(list, sendingId), [list, sendingId]);
  const firstRef = useRef<View>(null);
  return (
    <>
      {shown.length > 0 && (
        <View style={styles.section}>
          <Text style={styles.label} accessibilityRole="header" {...headingLevel(2)}>
            {texts.UNDELIVERED_SECTION}
          </Text>
          {shown.map((entry, index) => (
            <UndeliveredCard
              key={entry.id}
              entry={entry}
              mainRef={index === 0 ? firstRef : undefined}
            />
          ))}
        </View>
      )}
      <NewestUndeliveredReveal newestId={shown[0]?.id} cardRef={firstRef} />
    </>
  );
}

/**
 * A text that has just come to the list (a send failed, or another text took the active
 * protocol's place) is shown: the tab glides to its top and the focus goes to its
 * "Weiterschreiben", so the crew sees, or hears, where the text went. It draws nothing,
 * so that what it watches (the tab, the editor) re-renders it alone.
 */
function NewestUndeliveredReveal(props: {
  readonly newestId: string | undefined;
  readonly cardRef: RefObject<View | null>;
}) {
  const tabScroll = useTabScroll();
  const screenFocus = useScreenFocus();
  const whenDialogsGone = useWhenDialogsGone();
  const { newestId, cardRef } = props;
  const loaded = useAppState((s) => s.undeliveredLoaded);
  const active = useAppState((s) => s.activeProtocol);
  const usageOpen = useAppState((s) => s.usageEditor.open);
  const tabShown = useAppState((s) => s.activeTab === 'protocol');
  const now = { newestId, active, loaded, usageOpen, tabShown };
  const before = useRef(now);
  useEffect(() => {
    if (revealsUndelivered(before.current, now)) {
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
    section: { gap: spacing.md },
    label: { ...type.overline, color: colors.muted },
  });
