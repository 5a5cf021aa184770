/*
 * Moves numbers in the browser and redraws the views that use them. `timing` writes a new number
 * into a `Value` on each animation frame, and the `Value` calls its listeners. An `Interpolation`
 * stores no number: it computes one from its parent when read and passes subscriptions on to it.
 * `MotionView` collects the nodes in its style, subscribes to them in an effect and renders a
 * plain `View` with their current numbers.
 */
import { createElement, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Easing, interpolated, type EasingFunction } from './curves';

export { Easing } from './curves';

type Listener = () => void;

/** A number that can move, and what follows it. */
abstract class MotionNode {
  abstract get(): number;
  abstract subscribe(listener: Listener): () => void;

  interpolate(config: {
    readonly inputRange: readonly number[];
    readonly outputRange: readonly number[];
  }): MotionNode {
    return new Interpolation(this, config.inputRange, config.outputRange);
  }
}

class Value extends MotionNode {
  private value: number;
  private readonly listeners = new Set<Listener>();

  constructor(value: number) {
    super();
    this.value = value;
  }

  get(): number {
    return this.value;
  }

  setValue(value: number): void {
    // A motion to where the value already is (as on every mount) draws nothing again.
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

class Interpolation extends MotionNode {
  constructor(
    private readonly parent: MotionNode,
    private readonly input: readonly number[],
    private readonly output: readonly number[],
  ) {
    super();
  }

  get(): number {
    return interpolated(this.input, this.output, this.parent.get());
  }

  subscribe(listener: Listener): () => void {
    return this.parent.subscribe(listener);
  }
}

interface Motion {
  start(done?: (result: { finished: boolean }) => void): void;
  stop(): void;
}

// React Native's default curve for a timed motion.
const EASE_IN_OUT = Easing.inOut(Easing.ease);

/** Moves `value` to `toValue` over `duration` ms, frame by frame. */
function timing(
  value: Value,
  config: {
    readonly toValue: number;
    readonly duration?: number;
    readonly easing?: EasingFunction;
    readonly useNativeDriver: boolean;
  },
): Motion {
  let frame: number | undefined;
  let finish: ((result: { finished: boolean }) => void) | undefined;
  const end = (finished: boolean) => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    // Cleared before the call, so that `done` may start this motion again without losing its new
    // callback, and a later `stop` does not report the same end twice.
    const done = finish;
    finish = undefined;
    done?.({ finished });
  };
  return {
    start(done) {
      finish = done;
      // Read at the start, not when the motion is made, so one that follows a stopped motion goes
      // on from where the value stands.
      const from = value.get();
      const duration = config.duration ?? 500;
      const easing = config.easing ?? EASE_IN_OUT;
      const startedAt = performance.now();
      const step = () => {
        // Progress follows the clock, not the number of frames: 125 ms into 500 is 0.25, which
        // puts a linear move from 0 to 10 at 2.5. The cap at 1 keeps a late frame from
        // overshooting.
        const share = duration <= 0 ? 1 : Math.min(1, (performance.now() - startedAt) / duration);
        value.setValue(from + (config.toValue - from) * easing(share));
        if (share < 1) frame = requestAnimationFrame(step);
        else {
          frame = undefined;
          end(true);
        }
      };
      // A motion without length lands and reports its end before `start` returns.
      if (duration <= 0) step();
      else frame = requestAnimationFrame(step);
    },
    stop() {
      // Before a start or after the end there is nothing to report. A stopped value stays where it
      // is.
      if (finish !== undefined || frame !== undefined) end(false);
    },
  };
}

/** The moving nodes of a style, at any depth of arrays, objects and transforms. */
function nodesOf(style: unknown, found: MotionNode[] = []): MotionNode[] {
  // Tested before plain objects, because a node is an object too and the walk would otherwise go
  // on into its fields.
  if (style instanceof MotionNode) found.push(style);
  else if (Array.isArray(style)) for (const item of style) nodesOf(item, found);
  else if (typeof style === 'object' && style !== null) {
    for (const item of Object.values(style)) nodesOf(item, found);
  }
  return found;
}

/** The style with every moving node replaced by its number now. */
function resolvedStyle(style: unknown): unknown {
  if (style instanceof MotionNode) return style.get();
  if (Array.isArray(style)) return style.map(resolvedStyle);
  if (typeof style === 'object' && style !== null) {
    return Object.fromEntries(Object.entries(style).map(([key, v]) => [key, resolvedStyle(v)]));
  }
  return style;
}

type MotionViewProps = Omit<ComponentProps<typeof View>, 'style'> & { readonly style?: unknown };

/** A View whose style may hold moving numbers; it draws again on every change of them. */
function MotionView({ style, ...rest }: MotionViewProps) {
  // A style built anew on each render yields a new list, and the effect below then subscribes
  // afresh.
  const nodes = useMemo(() => nodesOf(style), [style]);
  // The count itself is not read; raising it makes React render again, and that render reads the
  // nodes.
  const [, setFrame] = useState(0);
  useEffect(() => {
    const stops = nodes.map((node) => node.subscribe(() => setFrame((n) => n + 1)));
    return () => stops.forEach((stop) => stop());
  }, [nodes]);
  return createElement(View, {
    ...rest,
    style: resolvedStyle(style) as StyleProp<ViewStyle>,
  });
}

export const Animated = { Value, View: MotionView, timing };
