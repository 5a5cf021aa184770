import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppState, useController } from '../appContext';
import { NEW_TEMPLATE_STAND_IN } from '../focus';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { Button } from '../common/Button';
import { Notice } from '../common/Notice';
import { TextField } from '../common/TextField';
import { EditorStatus } from './EditorStatus';
import { FIELD_LIMITS } from './fieldLimits';
import { FullScreenDialog } from '../common/FullScreenDialog';
import * as texts from './dialogTexts';
import {
  acceptsIconText,
  canSaveTemplate,
  canShareText,
  isNewTemplate,
  templateEditorTitle,
} from './viewRules';

/** Creating or changing a template; it goes into the list with "Speichern". */
export function TemplateEditorDialog() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const open = useAppState((s) => s.templateEditor.open);
  const importing = useAppState((s) => s.templateEditor.importing);
  // New or not, by the edited template's id: a keystroke draws only the field typed into,
  // and a button only when it turns the button on or off.
  const isNew = useAppState((s) => isNewTemplate(s.templateEditor.template, s.templates));

  const actions = (
    <>
      <Button
        title={texts.CANCEL}
        tone="secondary"
        onPress={controller.closeTemplateEditor}
        style={styles.action}
      />
      <SaveButton />
    </>
  );

  return (
    <FullScreenDialog
      visible={open}
      title={templateEditorTitle(isNew)}
      onBack={controller.backFromTemplateEditor}
      actions={actions}
      testID="template-editor"
      standIn={NEW_TEMPLATE_STAND_IN}
    >
      <RestoredNotice />
      {isNew && (
        <Button
          title={texts.IMPORT_FROM_FILE}
          tone="secondary"
          busy={importing}
          onPress={() => void controller.importTemplateFromPicker()}
        />
      )}
      <View style={styles.row}>
        <TemplateField
          field="icon"
          label={texts.ICON_HINT}
          maxLength={FIELD_LIMITS.icon}
          accepts={acceptsIconText}
          style={ICON_STYLE}
        />
        <TemplateField
          field="name"
          label={texts.NAME_HINT}
          maxLength={FIELD_LIMITS.name}
          style={NAME_STYLE}
        />
      </View>
      <TemplateField
        field="text"
        label={texts.TEXT_HINT}
        hint={texts.PLACEHOLDER_RULE}
        maxLength={FIELD_LIMITS.text}
        multiline
        style={TEXT_STYLE}
      />
      <Text style={styles.rule}>{texts.PLACEHOLDER_RULE}</Text>
      <ExportButton />
      <EditorStatus />
    </FullScreenDialog>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: spacing.sm },
    action: { flex: 1 },
    rule: { ...type.small, color: colors.muted, marginTop: -spacing.xs },
  });

/** Says why the editor is open at start: the app was ended with this template unsaved. */
function RestoredNotice() {
  const restored = useAppState((s) => s.templateEditor.restored === true);
  if (!restored) return null;
  return <Notice text={texts.RESTORED_UNSAVED} testID="template-restored" />;
}

// The fields' own sizes, the same in every look.
const fieldLayout = StyleSheet.create({
  icon: { width: 64, textAlign: 'center' },
  // A text field's own width grows with its font; without this it pushes past the edge.
  name: { flex: 1, minWidth: 0 },
  text: { minHeight: 240, paddingVertical: spacing.md },
});

const ICON_STYLE = fieldLayout.icon;
const NAME_STYLE = fieldLayout.name;
const TEXT_STYLE = fieldLayout.text;

/** One field of the edited template, reading only its own value. */
const TemplateField = memo(function TemplateField(props: {
  readonly field: 'icon' | 'name' | 'text';
  readonly label: string;
  readonly hint?: string;
  readonly maxLength: number;
  readonly multiline?: boolean;
  /** A change it refuses leaves the field as it was. */
  readonly accepts?: (value: string) => boolean;
  readonly style: StyleProp<TextStyle>;
}) {
  const controller = useController();
  const { field, accepts } = props;
  const value = useAppState((s) => s.templateEditor.template?.[field] ?? '');
  return (
    <TextField
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      placeholder={props.label}
      maxLength={props.maxLength}
      multiline={props.multiline}
      value={value}
      onChangeText={(next) => {
        if (accepts === undefined || accepts(next)) controller.setTemplateField(field, next);
      }}
      style={props.style}
    />
  );
});

/** "Speichern", on while the template has a title and a text. */
function SaveButton() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const canSave = useAppState((s) => canSaveTemplate(s.templateEditor.template));
  return (
    <Button
      title={texts.SAVE}
      disabled={!canSave}
      onPress={controller.saveTemplate}
      style={styles.action}
    />
  );
}

/** "Vorlage exportieren": the fields as they are, saved or not. */
function ExportButton() {
  const controller = useController();
  const canExport = useAppState((s) => canShareText(s.templateEditor.template?.text ?? ''));
  return (
    <Button
      title={texts.EXPORT_TEMPLATE}
      tone="secondary"
      disabled={!canExport}
      onPress={() => {
        const edited = controller.getState().templateEditor.template;
        if (edited !== undefined) void controller.exportTemplate(edited);
      }}
    />
  );
}
