/*
 * Shows a small menu beside the point that was tapped, with the actions for one template.
 * `templateActionsTarget` in the app state carries both the template and the tap point, and its
 * presence alone opens the menu. A chosen item goes to the controller together with that template,
 * and a tap outside goes to the controller's close method. The component holds no open flag of its
 * own.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TemplateAction } from '../../app/templateScreen';
import { useAppState, useController } from '../appContext';
import { useDialogFocus } from '../focus/dialogs';
import { radius, sizes, spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { Overlay } from '../common/Overlay';
import * as texts from './dialogTexts';
import { actionsMenuPlacement, canShareText } from './viewRules';

/** "Bearbeiten", "Teilen", "Löschen" for the template whose "Optionen" was tapped. */
export function TemplateActionsMenu() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const target = useAppState((s) => s.templateActionsTarget);
  const window = useWindowDimensions();
  // Worked out anew from the window's size at each render, so the menu follows a turned phone. In
  // the tests a tap at (380, 700) gives left 164, top 600 and width 220: the menu ends at 384
  // instead of starting at the tap.
  const placement = target === undefined ? undefined : actionsMenuPlacement(target.point, window);
  // The two results belong together: `landing` goes on the first item and `onDismiss` on the
  // overlay.
  const [landing, onDismiss] = useDialogFocus({ shown: target !== undefined, modal: true });
  // A function that returns elements, not a component. A component defined in here would be a new
  // type at each render, and its items would be mounted again each time.
  const item = (action: TemplateAction, title: string, disabled = false) => (
    <Pressable
      key={action}
      // The first item takes the focus as the menu opens.
      ref={action === 'edit' ? landing : undefined}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => target !== undefined && controller.runTemplateAction(action, target.template)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text
        style={[
          styles.itemText,
          action === 'delete' && styles.warning,
          disabled && styles.disabledText,
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
  // The overlay stays in the tree without a target and only turns invisible, while the menu inside
  // needs a target and a placement to be drawn.
  return (
    <Overlay
      visible={target !== undefined}
      onClose={controller.closeTemplateActions}
      closeLabel={texts.CLOSE_ACTIONS}
      onDismiss={onDismiss}
      label={target?.template.name}
    >
      {target !== undefined && placement !== undefined && (
        <View
          accessibilityRole="menu"
          accessibilityLabel={target.template.name}
          testID="template-actions"
          style={[
            styles.menu,
            { left: placement.left, top: placement.top, width: placement.width },
          ]}
        >
          {item('edit', texts.ACTION_EDIT)}
          {item('share', texts.ACTION_SHARE, !canShareText(target.template.text))}
          {item('delete', texts.ACTION_DELETE)}
        </View>
      )}
    </Overlay>
  );
}

/**
 * The menu is placed absolutely, so that `left` and `top` from the placement set where it stands.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    menu: {
      position: 'absolute',
      backgroundColor: colors.raised,
      borderRadius: radius.lg,
      paddingVertical: spacing.xs,
      gap: sizes.touchGap,
      shadowColor: colors.black,
      shadowOpacity: 0.2,
      shadowRadius: 12,
      elevation: 8,
    },
    item: { minHeight: sizes.touch, justifyContent: 'center', paddingHorizontal: spacing.lg },
    pressed: { backgroundColor: colors.line },
    itemText: { ...type.body, color: colors.ink },
    warning: { color: colors.error },
    disabled: { opacity: 0.5 },
    disabledText: { color: colors.mutedLight },
  });
