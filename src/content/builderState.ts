import type { AppState } from '../state/appState';
import type { ControllerContext } from '../state/context';
import { STORAGE_KEYS } from '../state/storageKeys';
import {
  DETAILS_CLEARED_ON_CHANGE,
  findToggle,
  toggleDetail,
  type ToggleToken,
} from './builderDefinition';
import {
  composeBuilderText,
  createInitialFreeText,
  createInitialToggleIndexes,
} from './builderText';
import * as texts from './texts';
import type { ScreenPoint } from '../state/contentRecords';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Opens the option picker for a toggle, at the tap or, without one, the window's centre. */
export function withOptionPicker(
  state: AppState,
  token: ToggleToken,
  point: ScreenPoint | undefined,
  window: WindowSize,
): AppState {
  const hiddenIndex = token.options.length;
  const current = Object.prototype.hasOwnProperty.call(state.toggleIndexes, token.id)
    ? state.toggleIndexes[token.id]
    : undefined;
  return {
    ...state,
    optionPicker: {
      tokenId: token.id,
      options: token.options.map((label) => ({ label })),
      hiddenIndex,
      selectedIndex: current ?? token.defaultIndex ?? 0,
      isHidden: current === hiddenIndex,
      position: point ?? { x: window.width / 2, y: window.height / 2 },
    },
  };
}

export function withoutOptionPicker(state: AppState): AppState {
  if (state.optionPicker === undefined) return state;
  const { optionPicker: _closed, ...rest } = state;
  return rest;
}

/**
 * Chooses an option (or, with the number of options, hides the toggle). The picker stays
 * open only when the chosen option carries a value to type.
 */
export function withToggleOption(state: AppState, toggleId: string, index: number): AppState {
  const toggleIndexes = { ...state.toggleIndexes, [toggleId]: index };
  const detail = toggleDetail(toggleId);
  const clearsDetail =
    detail !== undefined &&
    DETAILS_CLEARED_ON_CHANGE.includes(toggleId) &&
    index !== detail.optionIndex;
  const freeText = clearsDetail ? { ...state.freeText, [detail.fieldKey]: '' } : state.freeText;
  const picker = state.optionPicker;
  const optionPicker =
    picker?.tokenId === toggleId
      ? { ...picker, selectedIndex: index, isHidden: index === picker.hiddenIndex }
      : picker;
  const next: AppState = { ...withoutResetUndo(state), toggleIndexes, freeText, optionPicker };
  const staysOpen = detail !== undefined && index === detail.optionIndex;
  return staysOpen ? next : withoutOptionPicker(next);
}

export function withBuilderField(state: AppState, key: string, text: string): AppState {
  return { ...withoutResetUndo(state), freeText: { ...state.freeText, [key]: text } };
}

/** An edit after a reset is the new protocol: bringing the old one back would overwrite it. */
function withoutResetUndo(state: AppState): AppState {
  if (state.builderBeforeReset === undefined) return state;
  const { builderBeforeReset: _dropped, ...rest } = state;
  return rest;
}

type BuilderMaps = NonNullable<AppState['builderBeforeReset']>;

const isBlankMaps = (maps: Pick<BuilderMaps, 'toggleIndexes' | 'freeText'>): boolean =>
  composeBuilderText(maps.toggleIndexes, maps.freeText) ===
    composeBuilderText(createInitialToggleIndexes(), createInitialFreeText()) &&
  Object.values(maps.freeText).every((value) => value.trim() === '');

/** The builder at its start: no choice and no field changed. */
export const isBlankBuilder = (state: AppState): boolean => isBlankMaps(state);

/**
 * What a reset would have cleared, changed by `change`: a stored builder that a slow first
 * read brings only after a reset made while it ran (`settled`, the state right after that
 * reset). The reset holds, and "Rückgängig" brings back the stored builder with it. After
 * an edit, a second reset or an undo since that reset there is nothing to undo into: what
 * the crew typed after "Neuer Patient" is another patient's, never to be mixed with it.
 */
export function withBuilderBehindReset(
  state: AppState,
  settled: AppState,
  change: (before: BuilderMaps) => BuilderMaps,
): AppState {
  if (state.toggleIndexes !== settled.toggleIndexes || state.freeText !== settled.freeText) {
    return state;
  }
  const base =
    state.builderBeforeReset ??
    (isBlankBuilder(state)
      ? { toggleIndexes: state.toggleIndexes, freeText: state.freeText }
      : undefined);
  if (base === undefined) return state;
  const next = change(base);
  return isBlankMaps(next) ? state : { ...state, builderBeforeReset: next };
}

/** The builder as it was before the last reset; nothing when no reset can be undone. */
export function withResetUndone(state: AppState): AppState {
  const before = state.builderBeforeReset;
  if (before === undefined) return state;
  return {
    ...withoutResetUndo(state),
    toggleIndexes: before.toggleIndexes,
    freeText: before.freeText,
    builderHoldsSent: before.holdsSent === true,
  };
}

/**
 * Both maps at their start. The reset also settles what is stored (it is removed), so a
 * load still running, or one waiting to read again, has nothing left to bring back.
 */
export function withInitialBuilder(state: AppState): AppState {
  const unreadStoredKeys = new Set(state.unreadStoredKeys);
  unreadStoredKeys.delete(STORAGE_KEYS.builderFreeText);
  unreadStoredKeys.delete(STORAGE_KEYS.builderToggles);
  // A fat-fingered reset must not cost the protocol: what it cleared is kept until the
  // next edit. A builder already at its start has nothing to bring back.
  const kept = isBlankBuilder(state)
    ? withoutResetUndo(state)
    : {
        ...state,
        builderBeforeReset: {
          toggleIndexes: state.toggleIndexes,
          freeText: state.freeText,
          holdsSent: state.builderHoldsSent,
        },
      };
  return {
    ...kept,
    builderHoldsSent: false,
    toggleIndexes: createInitialToggleIndexes(),
    freeText: createInitialFreeText(),
    builderLoaded: true,
    unreadStoredKeys,
  };
}

export function openOptionPicker(
  ctx: ControllerContext,
  toggleId: string,
  point?: ScreenPoint,
): void {
  const token = findToggle(toggleId);
  if (token === undefined) return;
  const window = ctx.platform.windowSize();
  ctx.update((s) => withOptionPicker(s, token, point, window));
}

/**
 * Both maps back to their start; the stored builder state goes in one call. The removal
 * is issued before the maps change, so that it comes before the writes of the initial
 * maps that the change brings.
 */
export function resetBuilder(ctx: ControllerContext): void {
  ctx.platform.keyValueStore
    .multiRemove([STORAGE_KEYS.builderFreeText, STORAGE_KEYS.builderToggles])
    .catch((error: unknown) => ctx.logger.warn(texts.BUILDER_RESET_FAILED, error));
  ctx.update(withInitialBuilder);
}
