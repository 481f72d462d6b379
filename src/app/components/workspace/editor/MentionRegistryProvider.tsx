// The chips of one composer's field. Each placeholder element gets its chip through a portal of
// this provider, so a chip sees the window's providers (users, avatars, translations) like any
// other component; removing an entry unmounts its chip.

import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { MentionChip, type MentionChipProps } from '../../messageText/MentionChip.js';
import { createMentionRegistry, type MentionRegistry } from './editorModel.js';

export type EditorChipProps = Omit<MentionChipProps, 'variant'> & { variant: 'default' | 'focused' };

interface ChipHost {
  show(element: HTMLElement, props: EditorChipProps): void;
  hide(element: HTMLElement): void;
}

interface MentionRegistryContextValue extends MentionRegistry {
  chipHost: ChipHost;
}

let nextChipKey = 1;
const chipKeys = new WeakMap<Element, string>();
/** A chip keeps its portal while others come and go. */
function chipKey(element: Element): string {
  let key = chipKeys.get(element);
  if (!key) chipKeys.set(element, (key = `chip-${nextChipKey++}`));
  return key;
}

const MentionRegistryContext = createContext<MentionRegistryContextValue | null>(null);

export function useMentionRegistry(): MentionRegistryContextValue {
  const value = useContext(MentionRegistryContext);
  if (!value) throw new Error('useMentionRegistry must be used inside MentionRegistryProvider');
  return value;
}

/** A focused chip reads as the inverse chip of a message: the caret stands right after it. */
function EditorChip({ variant, ...props }: EditorChipProps) {
  return <MentionChip {...props} variant={variant === 'focused' ? 'inverse' : 'default'} />;
}

export function MentionRegistryProvider({ children }: { children?: ReactNode }) {
  const [chips, setChips] = useState<ReadonlyMap<HTMLElement, EditorChipProps>>(new Map());

  const value = useMemo<MentionRegistryContextValue>(() => {
    const chipHost: ChipHost = {
      show: (element, props) => setChips((current) => new Map(current).set(element, props)),
      hide: (element) =>
        setChips((current) => {
          if (!current.has(element)) return current;
          const next = new Map(current);
          next.delete(element);
          return next;
        }),
    };
    return { ...createMentionRegistry(), chipHost };
  }, []);

  return (
    <MentionRegistryContext.Provider value={value}>
      {children}
      {[...chips].map(([element, props]) => createPortal(<EditorChip {...props} />, element, chipKey(element)))}
    </MentionRegistryContext.Provider>
  );
}
