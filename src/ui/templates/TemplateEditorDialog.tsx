import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppState, useController } from '../appContext';
import { NEW_TEMPLATE_STAND_IN } from '../focus';
import { colors, radius, sizes, spacing, type } from '../theme';
import { Button } from '../common/Button';
import { EditorStatus } from './EditorStatus';
import { FIELD_LIMITS } from './fieldLimits';
import { FullScreenDialog } from './FullScreenDialog';
import * as texts from './dialogTexts';
import {
  acceptsIconText,
  canSaveTemplate,
  canShareText,
  isNewTemplate,
  templateEditorTitle,
} from './viewRules';

/** Creating or changing a template; nothing is kept until "Speichern". */
export function TemplateEditorDialog() {
  const controller = useController();
  const open = useAppState((s) => s.templateEditor.open);
  const editing = useAppState((s) => s.templateEditor.template);
  const importing = useAppState((s) => s.templateEditor.importing);
  const templates = useAppState((s) => s.templates);
  const isNew = isNewTemplate(editing, templates);

  const actions = (
    <>
      <Button
        title={texts.CANCEL}
        tone="secondary"
        onPress={controller.closeTemplateEditor}
        style={styles.action}
      />
      <Button
        title={texts.SAVE}
        disabled={!canSaveTemplate(editing)}
        onPress={controller.saveTemplate}
        style={styles.action}
      />
    </>
  );

  return (
    <FullScreenDialog
      visible={open}
      title={templateEditorTitle(isNew)}
      onBack={controller.closeTemplateEditor}
      actions={actions}
      testID="template-editor"
      standIn={NEW_TEMPLATE_STAND_IN}
    >
      {isNew && (
        <Button
          title={texts.IMPORT_FROM_FILE}
          tone="secondary"
          busy={importing}
          onPress={() => void controller.importTemplateFromPicker()}
        />
      )}
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={texts.ICON_HINT}
          placeholder={texts.ICON_HINT}
          placeholderTextColor={colors.mutedLight}
          maxLength={FIELD_LIMITS.icon}
          value={editing?.icon ?? ''}
          onChangeText={(value) => {
            if (acceptsIconText(value)) controller.setTemplateField('icon', value);
          }}
          style={[styles.input, styles.icon]}
        />
        <TextInput
          accessibilityLabel={texts.NAME_HINT}
          placeholder={texts.NAME_HINT}
          placeholderTextColor={colors.mutedLight}
          maxLength={FIELD_LIMITS.name}
          value={editing?.name ?? ''}
          onChangeText={(value) => controller.setTemplateField('name', value)}
          style={[styles.input, styles.name]}
        />
      </View>
      <TextInput
        accessibilityLabel={texts.TEXT_HINT}
        accessibilityHint={texts.PLACEHOLDER_RULE}
        placeholder={texts.TEXT_HINT}
        placeholderTextColor={colors.mutedLight}
        maxLength={FIELD_LIMITS.text}
        multiline
        textAlignVertical="top"
        value={editing?.text ?? ''}
        onChangeText={(value) => controller.setTemplateField('text', value)}
        style={[styles.input, styles.text]}
      />
      <Text style={styles.rule}>{texts.PLACEHOLDER_RULE}</Text>
      <Button
        title={texts.EXPORT_TEMPLATE}
        tone="secondary"
        disabled={editing === undefined || !canShareText(editing.text)}
        onPress={() => editing !== undefined && void controller.exportTemplate(editing)}
      />
      <EditorStatus />
    </FullScreenDialog>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  input: {
    ...type.body,
    color: colors.ink,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: sizes.inputHeight,
  },
  icon: { width: 64, textAlign: 'center' },
  // A text field's own width grows with its font; without this it pushes past the edge.
  name: { flex: 1, minWidth: 0 },
  text: { minHeight: 240, paddingVertical: spacing.md },
  action: { flex: 1 },
  rule: { ...type.small, color: colors.muted, marginTop: -spacing.xs },
});
