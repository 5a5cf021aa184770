import { Text, TextInput } from 'react-native';

import { useAppState, useController } from '../appContext';
import * as texts from '../texts';
import { colors } from '../theme';
import { fieldStyles } from './fieldStyles';

// Every "Quorvane-ID" field shows and changes the one device ID.
export function DeviceIdField(props: { searchedName: string }) {
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  return (
    <>
      <Text style={fieldStyles.label}>{texts.DEVICE_ID_LABEL}</Text>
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
        style={fieldStyles.input}
      />
      <Text style={fieldStyles.hint} numberOfLines={2}>
        {texts.searchingFor(props.searchedName)}
      </Text>
    </>
  );
}
