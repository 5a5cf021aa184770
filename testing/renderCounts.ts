// Which components rendered while a test did something, read from React's own report of
// each commit (the hook its developer tools use). A component counts when its function
// ran in a commit, not when it merely stayed in the tree: a render-count test then says
// "this keystroke re-renders that field and nothing else" without timing anything.
//
// Imported by the jest setup before React's test renderer loads, which looks for the hook
// once, as it starts.

/** A component that rendered: its name and the props it rendered with. */
export interface Rendered {
  readonly name: string;
  readonly props: Readonly<Record<string, unknown>>;
}

// The few fields of React's fibers this reads.
interface Fiber {
  readonly tag: number;
  readonly type: unknown;
  readonly flags: number;
  readonly memoizedProps: unknown;
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly alternate: Fiber | null;
}

interface FiberRoot {
  readonly current: Fiber;
}

// React's tags for components written as functions or classes; a memo wrapper of a
// component (tag 14) is left out, as its inner component counts.
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const COUNTED_TAGS = new Set([
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  SIMPLE_MEMO_COMPONENT,
]);
/** Set on a fiber whose component function ran in the render being committed. */
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string | undefined {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | undefined;
  if (type === undefined || type === null) return undefined;
  const named = fiber.tag === FORWARD_REF ? (type.render ?? type) : type;
  return type.displayName ?? named.displayName ?? named.name ?? undefined;
}

function record(fiber: Fiber, into: Rendered[]): void {
  if (!COUNTED_TAGS.has(fiber.tag)) return;
  const name = nameOf(fiber);
  if (name === undefined || name === '') return;
  const props = (fiber.memoizedProps ?? {}) as Record<string, unknown>;
  into.push({ name, props });
}

function mounted(fiber: Fiber, into: Rendered[]): void {
  record(fiber, into);
  for (let child = fiber.child; child !== null; child = child.sibling) mounted(child, into);
}

// Walks only what this commit touched: a subtree React bailed out of keeps the very same
// child fibers as before, and is skipped.
function updated(next: Fiber, into: Rendered[]): void {
  const previous = next.alternate;
  if (previous === null) {
    mounted(next, into);
    return;
  }
  if ((next.flags & PERFORMED_WORK) !== 0) record(next, into);
  if (next.child === previous.child) return;
  for (let child = next.child; child !== null; child = child.sibling) updated(child, into);
}

let listening: Rendered[] | undefined;

interface DevtoolsHook {
  isDisabled?: boolean;
  supportsFiber?: boolean;
  inject?: (internals: unknown) => number;
  onCommitFiberRoot?: (rendererId: number, root: FiberRoot) => void;
  onCommitFiberUnmount?: () => void;
  onPostCommitFiberRoot?: () => void;
}

function installHook(): void {
  const holder = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevtoolsHook };
  const hook: DevtoolsHook = holder.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
  holder.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  hook.isDisabled = false;
  hook.supportsFiber = true;
  hook.inject = () => 1;
  hook.onCommitFiberUnmount = () => undefined;
  hook.onPostCommitFiberRoot = () => undefined;
  hook.onCommitFiberRoot = (_rendererId, root) => {
    if (listening !== undefined) updated(root.current, listening);
  };
}

installHook();

/** Every component render that the commits during `work` held, in tree order per commit. */
export function rendersDuring(work: () => void): Rendered[] {
  const seen: Rendered[] = [];
  const before = listening;
  listening = seen;
  try {
    work();
  } finally {
    listening = before;
  }
  return seen;
}

/** `rendersDuring`, for work that waits: the renders until its promise settles. */
export async function rendersDuringAsync(work: () => Promise<void>): Promise<Rendered[]> {
  const seen: Rendered[] = [];
  const before = listening;
  listening = seen;
  try {
    await work();
  } finally {
    listening = before;
  }
  return seen;
}

/** How many times each named component rendered. */
export function countByName(renders: readonly Rendered[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { name } of renders) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}
