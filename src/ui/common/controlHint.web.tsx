import { StyleSheet, Text } from 'react-native';

/** A browser's screen reader reads a control's description from the text it points to. */
export function controlHint(id: string, _hint: string): { readonly 'aria-describedby': string } {
  return { 'aria-describedby': id };
}

/** The described text: there for the screen reader, out of sight and of the layout. */
export function ControlHintText(props: { readonly id: string; readonly hint: string }) {
  return (
    <Text nativeID={props.id} style={styles.hidden}>
      {props.hint}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    borderWidth: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
