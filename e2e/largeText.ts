// The browser build with its text at 130 %, as Android's font size setting makes it: every
// font size and line height of the page's style rules, and those added later, are scaled.
import type { BrowserContext } from 'playwright-core';

export const TEXT_SCALE = 1.3;

// Plain script text: the page runs it before the app, and it must not lean on the helpers
// the test build adds to functions.
const script = (factor: number) => `(() => {
  const factor = ${factor};
  const scaled = new WeakSet();
  const grow = (value) => {
    const px = /^([\\d.]+)px$/.exec(value.trim());
    return px === null ? undefined : (Number(px[1]) * factor) + 'px';
  };
  const scaleRule = (rule) => {
    if (scaled.has(rule) || !(rule instanceof CSSStyleRule)) return;
    scaled.add(rule);
    for (const property of ['font-size', 'line-height']) {
      const next = grow(rule.style.getPropertyValue(property));
      if (next !== undefined) rule.style.setProperty(property, next);
    }
  };
  // The toolkit adds a rule for each style as it is first used.
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index) {
    const at = insertRule.call(this, rule, index);
    const inserted = this.cssRules[at];
    if (inserted !== undefined) scaleRule(inserted);
    return at;
  };
  const scaleSheets = () => {
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) scaleRule(rule);
    }
  };
  new MutationObserver(scaleSheets).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', scaleSheets);
})();`;

/** A script for a page, before the app's own, that scales its text by `scale`. */
export const scaledText = (scale = TEXT_SCALE): string => script(scale);

/** Scales the text of every page the context opens from now on. */
export async function scaleText(context: BrowserContext, scale = TEXT_SCALE): Promise<void> {
  await context.addInitScript({ content: script(scale) });
}
