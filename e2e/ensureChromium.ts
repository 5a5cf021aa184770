// Run once before the end-to-end suites: finds Chromium, or installs Debian's package
// when this machine allows it, or stops with what to do.
import { chromiumFacts, ensureChromium, runStep } from './browser';

try {
  ensureChromium(chromiumFacts(), runStep, (line) => console.log(line), chromiumFacts);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
