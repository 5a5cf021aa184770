import {
  Component,
  Suspense,
  createElement,
  use,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { View, useWindowDimensions } from 'react-native';

import { LoadFailure } from './LoadFailure';
import { PartLoadFailed, partLoader, type PartLoad, type PartLoader } from '../../state/partLoader';

/**
 * A tab's screen or a dialog as the shell mounts it: either in the first bundle already,
 * or loaded later. `View` shows the part; while its code is still coming it keeps the
 * place (a pane) or shows nothing (a layer over the app), and says so when it failed.
 */
export interface Part<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts loading ahead of need; true once the code is there. Never fails. */
  prefetch(): Promise<boolean>;
  isLoaded(): boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Where a part sits: in the place of a tab's screen, over the whole app, or in the flow
 * of a screen below what the screen shows first.
 */
export type PartPlace = 'pane' | 'layer' | 'inline';

const NO_SUBSCRIPTION = () => () => {};

/** A part that is in the first bundle: shown as it is, with nothing around it. */
export function present<P extends object>(view: ComponentType<P>): Part<P> {
  return {
    View: view,
    prefetch: () => Promise.resolve(true),
    isLoaded: () => true,
    subscribe: NO_SUBSCRIPTION,
  };
}

/** A part whose code `load` brings in when it is first needed or prefetched. */
export function deferred<P extends object>(
  load: PartLoad<ComponentType<P>>,
  place: PartPlace,
): Part<P> {
  const loader = partLoader(load);

  function Loaded(props: P) {
    // Once loaded it is drawn in the same render; only before that does it wait. The
    // component is the module's own, the same each time: nothing is made here.
    return createElement(loader.loaded() ?? use(loader.attempt()), props);
  }

  function DeferredPart(props: P) {
    return (
      <LoadBoundary loader={loader} floating={place === 'layer'}>
        <Suspense fallback={place === 'pane' ? <PanePlaceholder /> : null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }

  return {
    View: DeferredPart,
    prefetch: loader.prefetch,
    isLoaded: () => loader.loaded() !== undefined,
    subscribe: loader.subscribe,
  };
}

/** Whether a part's code is there, kept current as it arrives. */
export function usePartLoaded<P extends object>(part: Part<P>): boolean {
  return useSyncExternalStore(part.subscribe, part.isLoaded);
}

// Keeps the screen's height while its code comes, so the frame does not jump.
function PanePlaceholder() {
  const { height } = useWindowDimensions();
  return <View style={{ minHeight: height }} />;
}

interface BoundaryProps {
  readonly loader: PartLoader<unknown>;
  readonly floating: boolean;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly caught?: { readonly error: unknown };
}

/** Says that a part's code did not arrive, and loads it again when asked; other errors pass. */
class LoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = {};

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { caught: { error } };
  }

  private readonly retry = () => {
    this.props.loader.retry();
    this.setState({ caught: undefined });
  };

  override render(): ReactNode {
    const { caught } = this.state;
    if (caught === undefined) return this.props.children;
    if (caught.error instanceof PartLoadFailed) {
      return <LoadFailure floating={this.props.floating} onRetry={this.retry} />;
    }
    // A fault of the part itself is no loading matter: it goes on up as before.
    throw caught.error;
  }
}
