import type { TextInput } from 'react-native';

// The copied properties decide where a text area's lines break.
const LAYOUT = [
  'boxSizing',
  'width',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textTransform',
  'wordSpacing',
  'tabSize',
] as const;

/** How far below the text area's top the line holding `offset` starts, measured on a copy. */
function lineTop(area: HTMLTextAreaElement, offset: number): number {
  const copy = document.createElement('div');
  const style = window.getComputedStyle(area);
  for (const property of LAYOUT) copy.style[property] = style[property];
  copy.style.position = 'absolute';
  copy.style.visibility = 'hidden';
  copy.style.whiteSpace = 'pre-wrap';
  copy.style.overflowWrap = 'break-word';
  copy.textContent = area.value.slice(0, offset);
  const mark = document.createElement('span');
  mark.textContent = area.value.slice(offset) || '.';
  copy.appendChild(mark);
  document.body.appendChild(copy);
  const top = mark.offsetTop;
  copy.remove();
  return top;
}

/**
 * A browser's text area keeps its scroll position when a script selects text in it
 * (the phone's field scrolls to it): a selected placeholder far down the protocol would
 * stay out of sight. This scrolls the area so that its line stands in the upper third.
 */
export function revealSelection(field: TextInput | null, offset: number): void {
  const area: unknown = field;
  if (!(area instanceof HTMLTextAreaElement)) return;
  const top = lineTop(area, offset);
  const line = parseFloat(window.getComputedStyle(area).lineHeight) || 20;
  const inSight = top >= area.scrollTop && top + line <= area.scrollTop + area.clientHeight;
  if (!inSight) area.scrollTop = Math.max(0, top - area.clientHeight / 3);
}
