/** Where a field stands in a scroll view's visible part: its top from that part's top. */
export interface FieldPlace {
  readonly top: number;
  readonly height: number;
}

/**
 * How far to scroll a page that has just become `height` tall, from `before`, so that the
 * focused field at `field` is whole in sight again, with `room` to spare around it (for
 * what stands beside it, a taller button): positive down, 0 where it is in sight already,
 * and 0 where it was out of sight before the change too (the crew had scrolled away from
 * it, and the page is not pulled back to it). A field taller than the page keeps its top
 * in sight.
 */
export function scrollToKeepInSight(
  field: FieldPlace,
  height: number,
  before: number,
  room = 0,
): number {
  const top = field.top - room;
  const bottom = field.top + field.height + room;
  if (field.top + field.height < 0 || field.top > before) return 0;
  if (bottom > height && top > 0) return Math.min(bottom - height, top);
  if (top < 0 && bottom < height) return Math.max(top, bottom - height);
  return 0;
}
