import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  activeEntry,
  customGroup,
  fixedSpecialEntries,
  getTemplateIconGlyph,
  standardGroup,
} from '../content/templateLibrary';
import { GROUP_CUSTOM, GROUP_STANDARD } from '../content/texts';
import type { Template } from '../state/contentRecords';
import { useAppState, useController } from './appContext';
import * as texts from './texts';

// Every entry the crew can start from, each with its use button. A plain list until
// the templates screen exists.
export function TemplateList() {
  const controller = useController();
  const templates = useAppState((s) => s.templates);
  const activeProtocol = useAppState((s) => s.activeProtocol);
  const lastSentText = useAppState((s) => s.lastSentText);
  const active = activeEntry(activeProtocol);
  const row = (entry: Template) => (
    <TemplateRow key={entry.id} entry={entry} lastSentText={lastSentText} />
  );
  return (
    <View style={styles.list}>
      <Text style={styles.heading}>{texts.TEMPLATES_HEADING}</Text>
      <Pressable accessibilityRole="button" onPress={() => controller.openTemplateEditor()}>
        <Text style={styles.link}>{texts.NEW_TEMPLATE}</Text>
      </Pressable>
      {active !== undefined && row(active)}
      <View testID="group-standard">
        <Text style={styles.group}>{GROUP_STANDARD}</Text>
        {standardGroup(templates).map(row)}
      </View>
      <View testID="group-custom">
        <Text style={styles.group}>{GROUP_CUSTOM}</Text>
        {customGroup(templates).map(row)}
      </View>
      {fixedSpecialEntries(lastSentText).map(row)}
    </View>
  );
}

function TemplateRow(props: { entry: Template; lastSentText: string }) {
  const controller = useController();
  const { entry } = props;
  const disabled = entry.specialType === 'lastSent' && props.lastSentText.trim() === '';
  const label = entry.specialType === 'active' ? texts.CONTINUE_ACTIVE : texts.USE_TEMPLATE;
  return (
    <View style={styles.row}>
      <Text style={styles.glyph}>{getTemplateIconGlyph(entry)}</Text>
      <Text style={styles.name}>{entry.name}</Text>
      {entry.specialType === undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${texts.SHARE_TEMPLATE}: ${entry.name}`}
          accessibilityState={{ disabled: entry.text.trim() === '' }}
          disabled={entry.text.trim() === ''}
          onPress={() => void controller.exportTemplate(entry)}
          style={styles.edit}
        >
          <Text style={styles.editText}>{texts.SHARE_TEMPLATE}</Text>
        </Pressable>
      )}
      {entry.specialType === undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${texts.EDIT_TEMPLATE}: ${entry.name}`}
          onPress={() => controller.openTemplateEditor(entry)}
          style={styles.edit}
        >
          <Text style={styles.editText}>{texts.EDIT_TEMPLATE}</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${entry.name}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => controller.useTemplate(entry)}
        style={[styles.use, disabled && styles.disabled]}
      >
        <Text style={styles.useText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: '#ffffff', padding: 12, borderRadius: 8, gap: 6 },
  heading: { fontSize: 13, fontWeight: '600', color: '#52606d' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  glyph: { width: 28, fontSize: 18, textAlign: 'center' },
  name: { flex: 1, fontSize: 15 },
  use: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 6, backgroundColor: '#1f4e79' },
  useText: { color: '#ffffff', fontWeight: '600' },
  disabled: { opacity: 0.4 },
  link: { color: '#1f4e79', fontWeight: '600' },
  group: { fontSize: 12, color: '#7b8794', marginTop: 6 },
  edit: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#1f4e79',
  },
  editText: { color: '#1f4e79' },
});
