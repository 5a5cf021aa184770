import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TemplateField } from '../content/templateLibrary';
import { useAppState, useController } from './appContext';
import { common } from './commonStyles';
import * as texts from './texts';

// Creating and changing a template. A plain panel until the templates screen has its
// dialogs.
export function TemplateEditorPanel() {
  const controller = useController();
  const template = useAppState((s) => s.templateEditor.template);
  const importing = useAppState((s) => s.templateEditor.importing);
  if (template === undefined) return null;
  const exportDisabled = template.text.trim() === '';
  const saveDisabled = template.name.trim() === '' || template.text.trim() === '';
  const field = (name: TemplateField, label: string, multiline = false) => (
    <TextInput
      accessibilityLabel={label}
      multiline={multiline}
      placeholder={label}
      value={template[name]}
      onChangeText={(value) => controller.setTemplateField(name, value)}
      style={[styles.input, multiline && styles.multiline]}
    />
  );
  return (
    <View style={common.card} testID="template-editor">
      {field('icon', texts.TEMPLATE_ICON)}
      {field('name', texts.TEMPLATE_NAME)}
      {field('text', texts.TEMPLATE_TEXT, true)}
      <View style={common.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.IMPORT_FROM_FILE}
          accessibilityState={{ disabled: importing, busy: importing }}
          disabled={importing}
          onPress={() => void controller.importTemplateFromPicker()}
          style={[common.secondary, importing && common.disabled]}
        >
          {importing ? <ActivityIndicator /> : <Text>{texts.IMPORT_FROM_FILE}</Text>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: exportDisabled }}
          disabled={exportDisabled}
          onPress={() => void controller.exportTemplate(template)}
          style={[common.secondary, exportDisabled && common.disabled]}
        >
          <Text>{texts.EXPORT_TEMPLATE}</Text>
        </Pressable>
      </View>
      <View style={common.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={controller.closeTemplateEditor}
          style={common.secondary}
        >
          <Text>{texts.CANCEL}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saveDisabled }}
          disabled={saveDisabled}
          onPress={controller.saveTemplate}
          style={[common.primary, saveDisabled && common.disabled]}
        >
          <Text style={common.primaryText}>{texts.SAVE}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderColor: '#9aa5b1', borderRadius: 6, padding: 8 },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
});
