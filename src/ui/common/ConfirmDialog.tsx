import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { TitleLanding, useDialogFocus } from '../focus/dialogs';
import { Button } from './Button';
import { Overlay } from './Overlay';
import { useScaledLines } from './scaledLines';

/** A question with "Abbrechen" and a destructive confirmation, over a dimmed backdrop. */
export function ConfirmDialog(props: {
  readonly visible: boolean;
  readonly title: string;
  readonly text: string;
  readonly cancelTitle: string;
  readonly confirmTitle: string;
  readonly closeLabel: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** Takes the focus back when the control that opened the dialog has gone. */
  readonly standIn?: string;
  /** Called once the dialog has gone, where the platform tells. */
  readonly onGone?: () => void;
}) {
  const styles = useThemed(makeStyles);
  const textLines = useScaledLines(6);
  const [landing, giveFocusBack] = useDialogFocus({
    shown: props.visible,
    modal: true,
    standIn: props.standIn,
  });
  const { onGone } = props;
  const onDismiss = useCallback(() => {
    giveFocusBack();
    onGone?.();
  }, [giveFocusBack, onGone]);
  return (
    <Overlay
      visible={props.visible}
      onClose={props.onCancel}
      closeLabel={props.closeLabel}
      label={props.title}
      centred
      onDismiss={onDismiss}
    >
      <View style={styles.dialog} accessibilityRole="alert">
        <TitleLanding ref={landing}>
          <Text style={styles.title}>{props.title}</Text>
        </TitleLanding>
        <Text style={styles.text} numberOfLines={textLines}>
          {props.text}
        </Text>
        <View style={styles.buttons}>
          <Button
            title={props.cancelTitle}
            tone="secondary"
            onPress={props.onCancel}
            style={styles.button}
          />
          <Button
            title={props.confirmTitle}
            tone="destructive"
            onPress={props.onConfirm}
            style={styles.button}
          />
        </View>
      </View>
    </Overlay>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    dialog: {
      backgroundColor: colors.surface,
      borderRadius: radius.xl,
      padding: spacing.xl,
      gap: spacing.md,
      marginHorizontal: spacing.lg,
      maxWidth: 420,
      alignSelf: 'stretch',
    },
    title: { ...type.heading, color: colors.ink },
    text: { ...type.body, color: colors.inkSoft },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    button: { flex: 1 },
  });
