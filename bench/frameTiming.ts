// What the page runs for the phone-speed timings. Plain text, so that the bundler that runs
// the bench adds no helpers the page lacks.
//
// `arm(type, check)` times the next `type` event on the document: from the event (as the
// page saw it) to the animation frame after the first frame at which `check` holds. When
// the result is there by the frame after the input, that is the second frame after it:
// the first frame that the browser has drawn with the result.
export const FRAME_TIMING = `(() => {
  const textNodes = (text) => {
    const literal = text.includes('"') ? "'" + text + "'" : '"' + text + '"';
    const found = document.evaluate('//*[text()=' + literal + ']', document.body, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    const all = [];
    for (let i = 0; i < found.snapshotLength; i += 1) all.push(found.snapshotItem(i));
    return all;
  };
  const frames = (count) => new Promise((resolve) => {
    const next = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });
  window.bench = {
    shown: (text) => textNodes(text).some((node) => node.checkVisibility()),
    exists: (selector) => document.querySelector(selector) !== null,
    valueOf: (selector) => document.querySelector(selector)?.value,
    frames,
    settle: (ms) => new Promise((resolve) => setTimeout(resolve, ms)).then(() => frames(2)),
    arm(type, check) {
      const holds = new Function('return (' + check + ');');
      const tell = (line) => console.debug(line);
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('not seen within 10 s after a ' + type + ': ' + check)),
          10000,
        );
        document.addEventListener(type, (event) => {
          const start = event.timeStamp;
          let seen = false;
          const frame = () => {
            if (seen) {
              clearTimeout(timer);
              resolve(performance.now() - start);
              return;
            }
            seen = holds();
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }, { capture: true, once: true });
      }).then(
        (ms) => tell('bench-timed ' + ms),
        (error) => tell('bench-failed ' + error.message),
      );
      return 0;
    },
  };
})();`;
