import { ActivityIndicator } from 'react-native';

/**
 * The toolkit's spinner, in a module of its own: a screen that shows none never runs the
 * spinner's code, which the browser build would otherwise run before the first screen.
 */
export function Spinner(props: { readonly color: string; readonly size?: 'small' | 'large' }) {
  return <ActivityIndicator color={props.color} size={props.size} />;
}
