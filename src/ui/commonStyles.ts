import { StyleSheet } from 'react-native';

// The look that the plain panels of the first screen share.
export const common = StyleSheet.create({
  card: { backgroundColor: '#ffffff', padding: 12, borderRadius: 8, gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 13, fontWeight: '600', color: '#52606d' },
  value: { fontSize: 14, color: '#1f2933' },
  hint: { fontSize: 12, color: '#7b8794' },
  input: { borderWidth: 1, borderColor: '#9aa5b1', borderRadius: 6, padding: 8 },
  actions: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
  primary: {
    backgroundColor: '#1f4e79',
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
  },
  primaryText: { color: '#ffffff', fontWeight: '700' },
  secondary: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#52606d',
  },
  secondaryText: { color: '#1f2933', fontWeight: '600' },
  error: { color: '#c62828' },
  disabled: { opacity: 0.4 },
});
