// Finishes a web export: `tsx webExport/main.ts dist`.
import { splitFirstBundle } from './finishExport';

// Three parts compile side by side on a machine of two cores and more; past that the
// largest module alone sets the time, and every further part costs a request and some
// of the gzip ratio.
const ENTRY_PARTS = 3;

splitFirstBundle(process.argv[2] ?? 'dist', ENTRY_PARTS).then(
  (finished) =>
    console.log(
      finished.kind === 'split'
        ? `webExport: index.html loads the first bundle in ${finished.parts.length} scripts`
        : `webExport: the first bundle stays one script: ${finished.why}`,
    ),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
