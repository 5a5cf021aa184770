import { Text } from 'react-native';

import { useAppState, useController } from '../appContext';
import { useThemed } from '../palette';
import { makeFieldStyles } from '../common/fieldStyles';
import { TextField } from '../common/TextField';
import { useScaledLines } from '../common/scaledLines';
import * as texts from './texts';

/**
 * The device access point's passphrase, always masked. What the crew types is taken when
 * they leave the field, or by a join (a tap on a button leaves the field focused), so
 * that emptying it to type a new one does not bring the default back under their
 * fingers; left empty, the default applies.
 */
export function PassphraseField() {
  const fieldStyles = useThemed(makeFieldStyles);
  const controller = useController();
  const stored = useAppState((s) => s.accessPointPassphrase);
  const loaded = useAppState((s) => s.accessPointPassphraseLoaded);
  const draft = useAppState((s) => s.accessPointPassphraseDraft);
  const hintLines = useScaledLines(2);
  return (
    <>
      <Text style={fieldStyles.label} nativeID="passphrase-label">
        {texts.PASSPHRASE_LABEL}
      </Text>
      <TextField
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
        onChangeText={controller.editAccessPointPassphrase}
        onBlur={controller.commitAccessPointPassphrase}
        onSubmitEditing={controller.commitAccessPointPassphrase}
      />
      <Text style={fieldStyles.hint} numberOfLines={hintLines}>
        {texts.PASSPHRASE_HINT}
      </Text>
    </>
  );
}
