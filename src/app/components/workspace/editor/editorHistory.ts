// The undo list of one field: snapshots of its items and selection, without a size limit.

import { sameSnapshot, type EditorItem, type EditorSelection, type EditorSnapshot } from './editorModel.js';

export interface EditorHistoryDeps {
  getField(): HTMLElement | null;
  dehydrate(nodes: Iterable<Node>): EditorItem[];
  rehydrate(items: readonly EditorItem[]): Node[];
  dehydrateSelectionRange(field: Element): EditorSelection | null;
  rehydrateSelectionRange(field: Element, selection: EditorSelection): Range | null;
}

export function createEditorHistory(deps: EditorHistoryDeps) {
  let snapshots: EditorSnapshot[] = [];
  // Index of the snapshot the field shows; -1 while there is none.
  let position = -1;

  const take = (): EditorSnapshot | null => {
    const field = deps.getField();
    if (!field) return null;
    return { nodes: deps.dehydrate(field.childNodes), selection: deps.dehydrateSelectionRange(field) };
  };

  const restore = (snapshot: EditorSnapshot) => {
    const field = deps.getField();
    if (!field) return;
    // Rehydrating unregisters the old chips and builds new ones, so the old nodes cannot be reused
    // and are replaced as a whole. An empty snapshot still leaves one text node in the field.
    const nodes = deps.rehydrate(snapshot.nodes);
    field.replaceChildren(...(nodes.length > 0 ? nodes : [document.createTextNode('')]));
    if (!snapshot.selection) return;
    const selection = field.ownerDocument.getSelection();
    selection?.removeAllRanges();
    // Resolved only after the nodes are in place, since the stored index counts the field's
    // current children.
    const range = deps.rehydrateSelectionRange(field, snapshot.selection);
    if (range) selection?.addRange(range);
  };

  return {
    saveSnapshot() {
      const snapshot = take();
      if (!snapshot) return;
      // A save after an undo drops the undone entries: with 4 snapshots and position 1, entries 0
      // and 1 stay, the new one becomes entry 2 and redo has nothing left.
      if (position < snapshots.length - 1) snapshots = snapshots.slice(0, position + 1);
      const last = snapshots[snapshots.length - 1];
      // The selection is compared too, so the same content with a moved caret is a new entry.
      if (last && sameSnapshot(last, snapshot)) return;
      snapshots.push(snapshot);
      position = snapshots.length - 1;
    },
    undo() {
      // Entry 0 is the starting state, with nothing before it.
      if (position <= 0) return;
      position -= 1;
      restore(snapshots[position]!);
    },
    redo() {
      if (position >= snapshots.length - 1) return;
      position += 1;
      restore(snapshots[position]!);
    },
    clearSnapshots() {
      snapshots = [];
      position = -1;
    },
    /** For tests: how many snapshots are kept and which one is current. */
    inspect: () => ({ length: snapshots.length, position }),
  };
}

export type EditorHistory = ReturnType<typeof createEditorHistory>;
