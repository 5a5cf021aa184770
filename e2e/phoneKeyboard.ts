// A phone's on-screen keyboard for the browser build, at the boundary the browser gives a
// page: it comes up when a text field takes the focus and goes when none has it, drawn
// over the bottom of the window, which keeps its size; only the visible part the browser
// reports (`visualViewport`) gets smaller, after a moment, as a phone's browser does it.
// Like the real keys it takes the taps that land on it and keeps the field's focus.

/** A script for the page, before the app's own, with a keyboard `height` points tall. */
export function phoneKeyboard(height: number): string {
  return `(() => {
    const KEYS = ${String(height)};
    let covered = 0;
    const events = new EventTarget();
    const tell = () => setTimeout(() => events.dispatchEvent(new Event('resize')), 30);
    const visible = {
      get width() { return window.innerWidth; },
      get height() { return window.innerHeight - covered; },
      scale: 1,
      offsetTop: 0,
      offsetLeft: 0,
      addEventListener: (type, listener) => events.addEventListener(type, listener),
      removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    };
    Object.defineProperty(window, 'visualViewport', { value: visible, configurable: true });
    const keys = document.createElement('div');
    keys.setAttribute('aria-hidden', 'true');
    keys.dataset.testid = 'phone-keyboard';
    keys.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;height:0;background:#5f6368;z-index:2147483647;display:none';
    const stopTap = (event) => event.preventDefault();
    keys.addEventListener('pointerdown', stopTap);
    keys.addEventListener('mousedown', stopTap);
    keys.addEventListener('touchstart', stopTap);
    const show = (to) => {
      if (to === covered) return;
      covered = to;
      keys.style.height = to + 'px';
      keys.style.display = to > 0 ? 'block' : 'none';
      tell();
    };
    const typing = (node) => node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
    document.addEventListener('focusin', (event) => { if (typing(event.target)) show(KEYS); });
    document.addEventListener('focusout', (event) => {
      if (!typing(event.relatedTarget)) show(0);
    });
    window.addEventListener('resize', tell);
    const place = () => document.body.appendChild(keys);
    if (document.body) place(); else document.addEventListener('DOMContentLoaded', place);
  })();`;
}
