/**
 * How many of each section's units a screen draws when it may draw `limit` units in all,
 * taken in the order the sections stand: the first sections are drawn whole, the one
 * where the limit runs out in part, and the ones after it not at all.
 */
export function allotInOrder(sizes: readonly number[], limit: number): readonly number[] {
  let left = Math.max(0, limit);
  return sizes.map((size) => {
    const taken = Math.min(size, left);
    left -= taken;
    return taken;
  });
}
