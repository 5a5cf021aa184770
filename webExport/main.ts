// Finishes a web export: `tsx webExport/main.ts dist`.
import { splitFirstBundle } from './finishExport';

// More parts gained nothing measurable: the largest module alone sets how long its part
// takes to compile, and each further part costs a request and some of the gzip ratio.
const ENTRY_PARTS = 3;

splitFirstBundle(process.argv[2] ?? 'dist', ENTRY_PARTS).then(
  (finished) => {
    if (finished.kind === 'split') {
      console.log(
        `webExport: index.html loads the first bundle in ${finished.parts.length} scripts`,
      );
    } else {
      console.warn(`webExport: the first bundle stays one script: ${finished.why}`);
    }
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
