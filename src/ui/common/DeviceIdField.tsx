import { Text, TextInput } from 'react-native';

import { useAppState, useController } from '../appContext';
import { common as styles } from '../commonStyles';
import * as texts from '../texts';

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
        placeholder={texts.DEVICE_ID_PLACEHOLDER}
        returnKeyType="done"
        value={deviceId}
        onChangeText={controller.editDeviceId}
        style={styles.input}
      />
      <Text style={styles.hint}>{texts.searchingFor(props.searchedName)}</Text>
    </>
  );
}
