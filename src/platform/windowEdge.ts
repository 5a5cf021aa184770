/** Where a drawn element ends against the window's bottom edge, for a screen's first frame. */
export interface WindowEdge {
  /** Whether `endsAboveBottom` can answer before the frame is drawn. */
  readonly measuresAtOnce: boolean;
  /** Whether the window shows room below `target`, the element a view's ref holds. */
  endsAboveBottom(target: unknown): boolean;
}

/**
 * The phone lays out natively and reports sizes only later, so a screen cannot learn
 * before its first frame what the window will show: it draws all of itself at once.
 * The browser build takes windowEdge.web.ts.
 */
export const windowEdge: WindowEdge = {
  measuresAtOnce: false,
  endsAboveBottom: () => false,
};
