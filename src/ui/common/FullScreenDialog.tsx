import { useCallback, type ReactNode, type RefObject } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useController } from '../appContext';
import { TitleLanding, useDialogFocus } from '../focus/dialogs';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { actionBarOffset } from './actionBar';
import { useDialogStatus } from './dialogStatusSlot';

/**
 * A dialog that slides in over the whole app, with its header, scrolling content and, if
 * it has actions, an action bar that stays above the keyboard. Dragging the content puts
 * the keyboard and every popover away; a tap on a part that no control takes puts the
 * keyboard away, which the scroll view does itself.
 */
export function FullScreenDialog(props: {
  readonly visible: boolean;
  readonly title: string;
  readonly onBack: () => void;
  readonly actions?: ReactNode;
  /** Controls beside the title, at its start and its end. */
  readonly headerStart?: ReactNode;
  readonly headerEnd?: ReactNode;
  /** Above the scrolling content, below the header. */
  readonly toolbar?: ReactNode;
  /** The title's view as well, for a dialog that moves the focus there itself. */
  readonly titleRef?: RefObject<View | null>;
  /** Drawn above the content and the bar (the dropdown of the usage editor). */
  readonly overlay?: ReactNode;
  readonly testID?: string;
  /** Takes the focus back when the control that opened the dialog has gone. */
  readonly standIn?: string;
  readonly children: ReactNode;
}) {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const keyboardHeight = useAppState((s) => s.keyboardHeight);
  const insets = useSafeAreaInsets();
  const offset = actionBarOffset(keyboardHeight);
  const renderStatus = useDialogStatus();
  const [landingRef, onDismiss] = useDialogFocus({
    shown: props.visible,
    modal: true,
    standIn: props.standIn,
  });
  const { titleRef } = props;
  const title = useCallback(
    (view: View | null) => {
      landingRef.current = view;
      if (titleRef !== undefined) titleRef.current = view;
    },
    [landingRef, titleRef],
  );
  const hasBar = props.actions !== undefined;
  const sided = props.headerStart !== undefined || props.headerEnd !== undefined;
  const heading = (
    <TitleLanding ref={title} style={!sided && styles.header}>
      <Text style={styles.headerText}>{props.title}</Text>
    </TitleLanding>
  );
  return (
    <Modal
      visible={props.visible}
      animationType="slide"
      onRequestClose={props.onBack}
      onDismiss={onDismiss}
      aria-label={props.title}
    >
      <View style={[styles.dialog, { paddingTop: insets.top }]} testID={props.testID}>
        {sided ? (
          <View style={styles.sidedHeader}>
            <View style={styles.side}>{props.headerStart}</View>
            {heading}
            <View style={[styles.side, styles.end]}>{props.headerEnd}</View>
          </View>
        ) : (
          heading
        )}
        {props.toolbar}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={controller.dismissPopovers}
          style={styles.scroll}
          contentContainerStyle={[
            styles.content,
            !hasBar && { paddingBottom: insets.bottom + spacing.lg },
          ]}
        >
          {props.children}
        </ScrollView>
        {/* Above the bar, so the keyboard raises it with the bar; not in a dialog sliding
            away, whose controls are no longer there to use. */}
        {props.visible && renderStatus?.({ bottomRoom: hasBar ? 0 : insets.bottom })}
        {/* Below the content rather than over it: the content ends where the bar starts,
            with no height to measure and draw again as the dialog opens. */}
        {hasBar && (
          <View
            style={[
              styles.bar,
              { marginBottom: offset, paddingBottom: spacing.md + insets.bottom },
            ]}
          >
            {props.actions}
          </View>
        )}
        {props.overlay}
      </View>
    </Modal>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    dialog: { flex: 1, backgroundColor: colors.frame },
    header: {
      paddingVertical: spacing.lg,
      borderBottomWidth: 1,
      borderBottomColor: colors.line,
    },
    sidedHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: colors.line,
    },
    side: { flex: 1, alignItems: 'flex-start' },
    end: { alignItems: 'flex-end' },
    headerText: { ...type.heading, color: colors.ink, textAlign: 'center' },
    scroll: { flex: 1 },
    // Fills the dialog's height, so a field that grows can take the room that is left; the
    // fields lie straight in it, with no view of their own to build as the dialog opens.
    content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
    bar: {
      flexDirection: 'row',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.md,
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.line,
    },
  });
