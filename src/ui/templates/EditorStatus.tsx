import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { displayText } from '../../state/displayText';
import { useAppState } from '../appContext';
import { type } from '../theme';
import { type Palette, useThemed } from '../palette';

/**
 * The status line, inside a dialog that covers the templates tab where it otherwise
 * stands: only what came up since the dialog opened, so a file that could not be read
 * does not seem to do nothing. A live region, so a screen reader says it as it comes.
 * A send's lines are left out: the dialog shows the send apart and it is said once, and
 * here each typed character's line would be read out again.
 */
export function EditorStatus() {
  const styles = useThemed(makeStyles);
  const statusLine = useAppState((s) => s.statusLine);
  const eventLog = useAppState((s) => s.eventLog);
  const openedFile = useAppState((s) => s.templateEditor.openedFile);
  // The dialog's content is mounted as it opens: what stands then was there before.
  const [before, setBefore] = useState({ statusLine, eventLog, openedFile });
  const sending = useAppState((s) => s.sending);
  const [sendSeen, setSendSeen] = useState(sending);
  if (sendSeen !== sending) {
    setSendSeen(sending);
    // What stands when a send ends is that send's end.
    if (!sending) setBefore({ statusLine, eventLog, openedFile });
  }
  // A report puts a new log in place even when its line repeats the last one. A file opened
  // again, after it waited behind a restored template, is not logged again but says so here.
  const fileOpened = openedFile !== undefined && openedFile !== before.openedFile;
  const arose =
    !sending && (statusLine !== before.statusLine || eventLog !== before.eventLog || fileOpened);
  const failed = useAppState((s) => s.statusTone === 'failure');
  return (
    <View aria-live="polite" testID="editor-status">
      {arose && (
        <Text style={[styles.line, failed && styles.failed]} numberOfLines={4}>
          {displayText(statusLine)}
        </Text>
      )}
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    line: { ...type.label, color: colors.inkSoft },
    failed: { color: colors.error },
  });
