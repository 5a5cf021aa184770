// A full garbage collection for leak checks; with --expose-gc it is the flag's own, and
// without it the engine is asked for it at run time.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

type Collect = () => void;

function collector(): Collect {
  const exposed = (globalThis as { gc?: Collect }).gc;
  if (exposed !== undefined) return exposed;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as Collect;
}

/** Collects garbage twice (weak references and finalisers need a second pass) and returns the heap in use. */
export function heapAfterGc(): number {
  const collect = collector();
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}
