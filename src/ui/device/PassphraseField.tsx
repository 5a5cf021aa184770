import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { useAppState, useController } from '../appContext';
import { colors, radius, spacing, type as typeScale } from '../theme';
import * as texts from './texts';

/**
 * The device access point's passphrase, always masked. What the crew types is taken when
 * they leave the field, so that emptying it to type a new one does not bring the default
 * back under their fingers; left empty, the default applies.
 */
export function PassphraseField() {
  const controller = useController();
  const stored = useAppState((s) => s.accessPointPassphrase);
  const loaded = useAppState((s) => s.accessPointPassphraseLoaded);
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const commit = () => {
    if (draft === undefined) return;
    controller.setAccessPointPassphrase(draft);
    setDraft(undefined);
  };
  return (
    <>
      <Text style={styles.label} nativeID="passphrase-label">
        {texts.PASSPHRASE_LABEL}
      </Text>
      <TextInput
        accessibilityLabel={texts.PASSPHRASE_LABEL}
        accessibilityHint={texts.PASSPHRASE_HINT}
        aria-labelledby="passphrase-label"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        editable={loaded}
        returnKeyType="done"
        value={draft ?? stored}
        onChangeText={setDraft}
        onBlur={commit}
        onSubmitEditing={commit}
        style={styles.input}
      />
      <Text style={styles.hint} numberOfLines={2}>
        {texts.PASSPHRASE_HINT}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  label: { ...typeScale.label, color: colors.inkSoft },
  input: {
    ...typeScale.body,
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    color: colors.ink,
    backgroundColor: colors.surface,
  },
  hint: { ...typeScale.small, color: colors.muted },
});
