import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TemplateField } from '../content/templateLibrary';
import { useAppState, useController } from './appContext';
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
    <View style={styles.panel} testID="template-editor">
      {field('icon', texts.TEMPLATE_ICON)}
      {field('name', texts.TEMPLATE_NAME)}
      {field('text', texts.TEMPLATE_TEXT, true)}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.IMPORT_FROM_FILE}
          accessibilityState={{ disabled: importing, busy: importing }}
          disabled={importing}
          onPress={() => void controller.importTemplateFromPicker()}
          style={[styles.secondary, importing && styles.disabled]}
        >
          {importing ? <ActivityIndicator /> : <Text>{texts.IMPORT_FROM_FILE}</Text>}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: exportDisabled }}
          disabled={exportDisabled}
          onPress={() => void controller.exportTemplate(template)}
          style={[styles.secondary, exportDisabled && styles.disabled]}
        >
          <Text>{texts.EXPORT_TEMPLATE}</Text>
        </Pressable>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={controller.closeTemplateEditor}
          style={styles.secondary}
        >
          <Text>{texts.CANCEL}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saveDisabled }}
          disabled={saveDisabled}
          onPress={controller.saveTemplate}
          style={[styles.primary, saveDisabled && styles.disabled]}
        >
          <Text style={styles.primaryText}>{texts.SAVE}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#ffffff', padding: 12, borderRadius: 8, gap: 8 },
  input: { borderWidth: 1, borderColor: '#9aa5b1', borderRadius: 6, padding: 8 },
  multiline: { minHeight: 120, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  primary: {
    backgroundColor: '#1f4e79',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
  },
  primaryText: { color: '#ffffff', fontWeight: '700' },
  secondary: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#52606d',
  },
  disabled: { opacity: 0.4 },
});
