import { StyleSheet, View } from 'react-native';

import { BUILDER_BLOCKS } from '../../content/builderDefinition';
import { spacing } from '../theme';
import { BlockSection } from './BlockSection';
import { BuilderHeader } from './BuilderHeader';
import { SendProtocolButton } from './SendProtocolButton';

/** The quick builder: one section per block, then the send button. */
export function BuilderScreen() {
  return (
    <View style={styles.screen}>
      <BuilderHeader />
      {BUILDER_BLOCKS.map((block) => (
        <BlockSection key={block.id} block={block} />
      ))}
      <SendProtocolButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: spacing.lg },
});
