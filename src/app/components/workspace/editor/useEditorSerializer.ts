// The field's content as items and back, with the chips of this composer's registry.

import { useMemo } from 'react';
import { dehydrate, dehydrateSelectionRange, rehydrate, rehydrateSelectionRange, type EditorItem } from './editorModel.js';
import { useMentionRegistry } from './MentionRegistryProvider.js';
import { useMentionPlaceholder } from './useMentionPlaceholder.js';

export function useEditorSerializer() {
  const registry = useMentionRegistry();
  const { getMentionPlaceholder } = useMentionPlaceholder();
  // The object stays the same until the registry or the placeholder function changes.
  // useEditorHistory memoises on it, so a new object on each render would throw the undo history
  // away.
  return useMemo(
    () => ({
      dehydrate: (nodes: Iterable<Node>) => dehydrate(nodes, registry),
      // Mentions become new chips, not the old elements put back.
      rehydrate: (items: readonly EditorItem[]) => rehydrate(items, registry, getMentionPlaceholder),
      dehydrateSelectionRange,
      rehydrateSelectionRange,
    }),
    [registry, getMentionPlaceholder],
  );
}
