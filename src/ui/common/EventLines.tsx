import { Text, type StyleProp, type TextStyle } from 'react-native';

import { displayText } from '../../state/displayText';
import { useAppState } from '../appContext';

/**
 * The event log, newest first, or `emptyText` while it is empty. Each line is outside text
 * held to `maxLines` rows, so a long report cannot push anything out of reach.
 */
export function EventLines(props: {
  emptyText: string;
  maxLines: number;
  style: StyleProp<TextStyle>;
}) {
  const eventLog = useAppState((s) => s.eventLog);
  if (eventLog.length === 0) return <Text style={props.style}>{props.emptyText}</Text>;
  return eventLog.map((line, index) => (
    <Text
      key={`${index}:${line}`}
      style={props.style}
      numberOfLines={props.maxLines}
      testID="event-line"
    >
      {displayText(line)}
    </Text>
  ));
}
