/**
 * What a control does beyond its name, for a screen reader: TalkBack reads the hint
 * after the name. The browser build's file points to a hidden text instead.
 */
export function controlHint(_id: string, hint: string): { readonly accessibilityHint: string } {
  return { accessibilityHint: hint };
}

/** Nothing on the phone: the hint travels with the control. */
export function ControlHintText(_props: { readonly id: string; readonly hint: string }) {
  return null;
}
