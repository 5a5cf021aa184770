import { memo, useCallback, useDeferredValue, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HISTORY_LIMIT, type HistoryEntry } from '../../state/records';
import { useAppState, useController } from '../appContext';
import { useScreenFocus } from '../focus';
import { Button } from '../common/Button';
import { FullScreenDialog } from '../common/FullScreenDialog';
import { spacing, type } from '../theme';
import { type Palette, useThemed } from '../palette';
import { HistoryRow } from './HistoryRow';
import * as texts from './texts';
import { deleteSelectedLabel, focusAfterDelete, selectAllLabel } from './viewRules';

/** The sent protocols, newest first: opened again to resend, or selected and deleted. */
export function HistoryDialog() {
  const styles = useThemed(makeStyles);
  const controller = useController();
  const shown = useAppState((s) => s.historyDialogShown);
  const history = useAppState((s) => s.history);
  const editMode = useAppState((s) => s.historyEditMode);
  const selection = useAppState((s) => s.historySelection);
  const empty = history.length === 0;
  const titleRef = useRef<View>(null);
  const deleteSelected = useDeleteWithFocus(titleRef);
  return (
    <FullScreenDialog
      visible={shown}
      title={texts.HISTORY_TITLE}
      onBack={controller.closeHistory}
      testID="history-dialog"
      titleRef={titleRef}
      headerStart={
        !editMode && <Button title={texts.CLOSE} tone="quiet" onPress={controller.closeHistory} />
      }
      headerEnd={
        <Button
          title={editMode ? texts.DONE : texts.EDIT}
          tone="quiet"
          disabled={!editMode && empty}
          onPress={controller.toggleHistoryEditMode}
        />
      }
      toolbar={
        editMode &&
        !empty && (
          <View style={styles.toolbar}>
            <Button
              title={selectAllLabel(selection.size, history.length)}
              tone="secondary"
              onPress={controller.toggleSelectAllHistory}
              style={styles.tool}
            />
            <Button
              title={deleteSelectedLabel(selection.size)}
              tone="destructive"
              disabled={selection.size === 0}
              onPress={() => deleteSelected.run(history, selection)}
              style={styles.tool}
            />
          </View>
        )
      }
    >
      <HistoryRows
        shown={shown}
        history={history}
        editMode={editMode}
        selection={selection}
        rowRef={deleteSelected.rowRef}
      />
    </FullScreenDialog>
  );
}

/** The rows a tall phone shows at once, below the title. */
const FIRST_ROWS = 8;

/**
 * The rows, on their own: the render that draws the rest after the opening draws them
 * alone, not the dialog around them again.
 */
const HistoryRows = memo(function HistoryRows(props: {
  readonly shown: boolean;
  readonly history: readonly HistoryEntry[];
  readonly editMode: boolean;
  readonly selection: ReadonlySet<string>;
  readonly rowRef: (id: string) => (view: View | null) => void;
}) {
  const styles = useThemed(makeStyles);
  const { history, editMode, selection, rowRef } = props;
  const rows = useRowsAsOpened(props.shown, history.length);
  if (history.length === 0) return <Text style={styles.empty}>{texts.HISTORY_EMPTY}</Text>;
  return history
    .slice(0, rows)
    .map((entry) => (
      <HistoryRow
        key={entry.id}
        entry={entry}
        editMode={editMode}
        selected={selection.has(entry.id)}
        ref={rowRef(entry.id)}
      />
    ));
});

/**
 * How many rows are drawn: as the dialog opens, those it shows at once, and the rest in a
 * render of their own right after, while it slides in, so the tap does not wait for rows
 * below the edge. Closing keeps them all, as it slides away where the crew scrolled to.
 * A history that fits is drawn whole at once, with no render after.
 */
function useRowsAsOpened(shown: boolean, count: number): number {
  const fits = count <= FIRST_ROWS;
  // Built as the dialog opens: the first render is of the rows shown at once.
  const settled = useDeferredValue(shown || fits, fits ? undefined : false);
  return shown && !settled ? FIRST_ROWS : HISTORY_LIMIT;
}

/**
 * "Löschen" goes with the rows it deletes and with edit mode: the focus moves on to the
 * row that followed them, or to the title when none is left, instead of falling out of
 * the dialog.
 */
function useDeleteWithFocus(title: RefObject<View | null>) {
  const controller = useController();
  const screenFocus = useScreenFocus();
  const rows = useRef(new Map<string, View>());
  const refs = useRef(new Map<string, (view: View | null) => void>());
  const rowRef = useCallback((id: string) => {
    const known = refs.current.get(id);
    if (known !== undefined) return known;
    const made = (view: View | null) => {
      if (view === null) rows.current.delete(id);
      else rows.current.set(id, view);
    };
    refs.current.set(id, made);
    return made;
  }, []);
  const run = (history: readonly HistoryEntry[], selection: ReadonlySet<string>) => {
    const next = focusAfterDelete(
      history.slice(0, HISTORY_LIMIT).map((entry) => entry.id),
      selection,
    );
    controller.deleteSelectedHistory();
    // Read when the move happens, once the rows are drawn again.
    const target: RefObject<View | null> = {
      get current() {
        return next === undefined ? title.current : (rows.current.get(next) ?? title.current);
      },
    };
    screenFocus.moveTo(target);
  };
  return { run, rowRef };
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    toolbar: { flexDirection: 'row', gap: spacing.sm, padding: spacing.lg, paddingBottom: 0 },
    tool: { flex: 1 },
    empty: { ...type.body, color: colors.muted, textAlign: 'center', marginTop: spacing.xxl },
  });
