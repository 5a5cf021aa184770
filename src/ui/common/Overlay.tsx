import { useCallback, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useScreenFocus } from '../focus';
import { useOverlayStatus, useShowsSendOverBackdrop } from './dialogStatusSlot';
import { type Palette, useThemed } from '../palette';

/**
 * For a layer inside another dialog, which would otherwise be built, hidden, each time
 * that dialog opens: whether it is there, from the moment it is shown until it has gone
 * (after its fade where the platform tells), and `onGone` for its `onDismiss`.
 */
export function usePresentWhileShown(visible: boolean): [boolean, () => void] {
  const reportsDismiss = useScreenFocus().dialogsReportDismiss;
  // Held from its showing to its end; a platform that does not tell takes it down at once.
  const [held, setHeld] = useState(false);
  if (visible && !held && reportsDismiss) setHeld(true);
  const onGone = useCallback(() => setHeld(false), []);
  return [visible || held, onGone];
}

/** A transparent layer that fades in over a dimmed backdrop; the backdrop and back close it. */
export function Overlay(props: {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The backdrop's name for a screen reader. */
  readonly closeLabel: string;
  /** The layer's name as a dialog for a screen reader. */
  readonly label?: string;
  /** Centres the content; otherwise it places itself. */
  readonly centred?: boolean;
  /** Called once the layer has gone, where the platform tells. */
  readonly onDismiss?: () => void;
  readonly children: ReactNode;
}) {
  const styles = useThemed(makeStyles);
  const renderStatus = useOverlayStatus();
  // Last, above the backdrop and the content, where the send panel lies beneath.
  const status = props.visible && renderStatus?.();
  useShowsSendOverBackdrop(props.visible && renderStatus !== undefined);
  const backdrop = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.closeLabel}
      onPress={props.onClose}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
    />
  );
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      onDismiss={props.onDismiss}
      aria-label={props.label}
    >
      {/* Content that places itself lies straight in the dialog's own full-screen view. */}
      {props.centred === true ? (
        <View style={[styles.layer, styles.centred]}>
          {backdrop}
          {props.children}
          {status}
        </View>
      ) : (
        <>
          {backdrop}
          {props.children}
          {status}
        </>
      )}
    </Modal>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    layer: { flex: 1 },
    centred: { alignItems: 'center', justifyContent: 'center' },
    backdrop: { backgroundColor: colors.scrim },
  });
