import { Text } from 'react-native';

import { useAppState, useController } from '../appContext';
import { useThemed } from '../palette';
import * as texts from '../texts';
import { makeFieldStyles } from './fieldStyles';
import { TextField } from './TextField';

// Every "Quorvane-ID" field shows and changes the one device ID.
export function DeviceIdField(props: { searchedName: string }) {
  const fieldStyles = useThemed(makeFieldStyles);
  const controller = useController();
  const deviceId = useAppState((s) => s.deviceId);
  return (
    <>
      <Text style={fieldStyles.label}>{texts.DEVICE_ID_LABEL}</Text>
      <TextField
        accessibilityLabel={texts.DEVICE_ID_LABEL}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="default"
        placeholder={texts.DEVICE_ID_PLACEHOLDER}
        returnKeyType="done"
        value={deviceId}
        onChangeText={controller.editDeviceId}
      />
      <Text style={fieldStyles.hint} numberOfLines={2}>
        {texts.searchingFor(props.searchedName)}
      </Text>
    </>
  );
}
