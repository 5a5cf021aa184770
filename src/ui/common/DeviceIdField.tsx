import { StyleSheet, Text, TextInput } from 'react-native';

import { useAppState, useController } from '../appContext';
import * as texts from '../texts';
import { colors, radius, spacing, type as typeScale } from '../theme';

// Every "Quorvane-ID" field shows and changes the one device ID.
export function DeviceIdField(props: { searchedName: string }) {
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  return (
    <>
      <Text style={styles.label}>{texts.DEVICE_ID_LABEL}</Text>
      <TextInput
        accessibilityLabel={texts.DEVICE_ID_LABEL}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="default"
        placeholder={texts.DEVICE_ID_PLACEHOLDER}
        placeholderTextColor={colors.mutedLight}
        returnKeyType="done"
        value={deviceId}
        onChangeText={controller.editDeviceId}
        style={styles.input}
      />
      <Text style={styles.hint} numberOfLines={2}>
        {texts.searchingFor(props.searchedName)}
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
