import { memo } from 'react';
import { Text } from 'react-native';

import { useAppState, useController, useTypedText } from '../appContext';
import { useThemed } from '../palette';
import * as texts from '../texts';
import { makeFieldStyles } from './fieldStyles';
import { useScaledLines } from './scaledLines';
import { TextField } from './TextField';

// Every "Quorvane-ID" field shows and changes the one device ID. `nameOf` is the name the
// ID stands for over the transport shown: the hint follows each key, the rest stays.
export const DeviceIdField = memo(function DeviceIdField(props: {
  nameOf: (deviceId: string) => string;
}) {
  const fieldStyles = useThemed(makeFieldStyles);
  return (
    <>
      <Text style={fieldStyles.label}>{texts.DEVICE_ID_LABEL}</Text>
      <DeviceIdInput />
      <SearchHint nameOf={props.nameOf} />
    </>
  );
});

const SearchHint = memo(function SearchHint(props: { nameOf: (deviceId: string) => string }) {
  const fieldStyles = useThemed(makeFieldStyles);
  const hintLines = useScaledLines(2);
  const name = useAppState((s) => props.nameOf(s.deviceId));
  return (
    <Text style={fieldStyles.hint} numberOfLines={hintLines}>
      {texts.searchingFor(name)}
    </Text>
  );
});

// On its own: the hint beside it follows each key, the field holds the key already.
const DeviceIdInput = memo(function DeviceIdInput() {
  const controller = useController();
  const deviceId = useTypedText((s) => s.deviceId, controller.editDeviceId);
  return (
    <TextField
      key={deviceId.key}
      accessibilityLabel={texts.DEVICE_ID_LABEL}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="default"
      placeholder={texts.DEVICE_ID_PLACEHOLDER}
      returnKeyType="done"
      defaultValue={deviceId.defaultValue}
      onChangeText={deviceId.onChangeText}
    />
  );
});
