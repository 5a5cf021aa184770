import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { type Palette, useThemed } from '../palette';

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
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      onDismiss={props.onDismiss}
      aria-label={props.label}
    >
      <View style={[styles.layer, props.centred === true && styles.centred]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.closeLabel}
          onPress={props.onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        {props.children}
      </View>
    </Modal>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    layer: { flex: 1 },
    centred: { alignItems: 'center', justifyContent: 'center' },
    backdrop: { backgroundColor: colors.scrim },
  });
