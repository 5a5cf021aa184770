import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { ConnectionChip } from './ConnectionChip';

export function TopBar() {
  return (
    <View style={styles.bar}>
      <ConnectionChip />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.lg },
});
