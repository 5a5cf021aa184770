import type { TextInput } from 'react-native';

/**
 * Scrolls a multi-line field so that a selection made by the app is in sight. The phone's
 * text field brings its selection into view by itself, so there is nothing to do here.
 */
export function revealSelection(_field: TextInput | null, _offset: number): void {}
