/*
 * Builds the undo history for a composer's field, starting an empty one whenever the ref or the
 * serializer changes.
 */
import { useMemo, type RefObject } from 'react';
import { createEditorHistory } from './editorHistory.js';
import { useEditorSerializer } from './useEditorSerializer.js';

export function useEditorHistory(fieldRef: RefObject<HTMLElement | null>) {
  const serializer = useEditorSerializer();
  return useMemo(() => createEditorHistory({ getField: () => fieldRef.current, ...serializer }), [fieldRef, serializer]);
}
