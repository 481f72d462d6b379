// Every action menu of the window, on the floating-element library's nested-menu pattern: one tree
// per root menu, list navigation per level, hover intent with a safe path for submenus, and a
// dismissal that bubbles from a submenu to its parents.

import {
  autoUpdate,
  flip,
  FloatingFocusManager,
  FloatingList,
  FloatingNode,
  FloatingPortal,
  FloatingTree,
  offset,
  safePolygon,
  shift,
  useClick,
  useDismiss,
  useFloating,
  useFloatingNodeId,
  useFloatingParentNodeId,
  useFloatingTree,
  useHover,
  useInteractions,
  useListItem,
  useListNavigation,
  useMergeRefs,
  useRole,
  type Placement,
} from '@floating-ui/react';
import {
  Children,
  Fragment,
  forwardRef,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import type { IconName } from '../icons/iconNames.js';
import { DropdownMenuContext, type DropdownMenuContextValue } from './DropdownMenuContext.js';
import * as styles from './DropdownMenu.css.js';

export type DropdownTrigger =
  | { type: 'default'; value: IconName; variant?: 'default' | 'onImage' }
  | { type: 'select'; value: string }
  | { type: 'custom'; value: ReactNode | ((open: boolean) => ReactNode) };

export type DropdownPlacement = 'bottom-end' | 'bottom-start' | 'top-start' | 'right-start' | 'right-end' | 'left-start' | 'left';

export type DropdownOpenChangeReason = 'contextMenu' | 'trigger';

export interface DropdownMenuProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'className' | 'onFocus'> {
  trigger?: DropdownTrigger;
  placement?: DropdownPlacement;
  children?: ReactNode;
  /** An element whose right-click opens the menu at the pointer. */
  contextMenuTrigger?: RefObject<HTMLElement | null>;
  onOpenChange?: (open: boolean, reason: DropdownOpenChangeReason) => void;
  dataTestId?: string;
  extraStyles?: ExtraStyles;
  className?: string;
  disabled?: boolean;
  onFocus?: (event: React.FocusEvent<HTMLButtonElement>) => void;
}

/** The entries of a menu: a fragment's entries count as the menu's own; empty entries drop out. */
export function flattenEntries(children: ReactNode): ReactElement[] {
  const entries: ReactElement[] = [];
  for (const child of Children.toArray(children)) {
    if (!isValidElement(child)) continue;
    if (child.type === Fragment) {
      for (const inner of Children.toArray((child.props as { children?: ReactNode }).children)) if (isValidElement(inner)) entries.push(inner);
    } else {
      entries.push(child);
    }
  }
  return entries;
}

function TriggerContent({ trigger, open, disabled }: { trigger: DropdownTrigger; open: boolean; disabled: boolean }) {
  if (trigger.type === 'default') return <Icon name={trigger.value} size="medium" />;
  if (trigger.type === 'select') {
    return (
      <>
        <span className={styles.selectText}>{trigger.value}</span>
        <Icon name={open ? 'chevronUp' : 'chevronDown'} size="small" disabled={disabled} />
      </>
    );
  }
  return <>{typeof trigger.value === 'function' ? trigger.value(open) : trigger.value}</>;
}

const MenuLevel = forwardRef<HTMLButtonElement, DropdownMenuProps>(function MenuLevel(
  {
    trigger,
    placement = 'bottom-start',
    children,
    contextMenuTrigger,
    onOpenChange,
    dataTestId = 'dropdown-menu-items',
    extraStyles,
    className,
    disabled = false,
    onFocus,
    ...attributes
  },
  forwardedRef,
) {
  const [isOpen, setIsOpen] = useState(false);
  const [hasFocusInside, setHasFocusInside] = useState(false);
  const [activeIndex, setActiveIndex] = useState<number | null>(null);
  const elementsRef = useRef<(HTMLElement | null)[]>([]);
  const labelsRef = useRef<(string | null)[]>([]);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const openedByContextMenu = useRef(false);
  const parent = useContext(DropdownMenuContext);
  const tree = useFloatingTree();
  const nodeId = useFloatingNodeId();
  const parentId = useFloatingParentNodeId();
  const item = useListItem();
  const isNested = parentId != null;
  const onOpenChangeRef = useRef(onOpenChange);
  onOpenChangeRef.current = onOpenChange;

  // Several paths may close one level at once (an item click, the dismissal, the focus leaving):
  // each change is reported once.
  const openRef = useRef(false);
  const change = useCallback((open: boolean, reason: DropdownOpenChangeReason) => {
    if (openRef.current === open) return;
    openRef.current = open;
    setIsOpen(open);
    onOpenChangeRef.current?.(open, reason);
  }, []);

  const { floatingStyles, refs, context } = useFloating<HTMLElement>({
    nodeId,
    open: isOpen,
    onOpenChange: (open, event, reason) => {
      // The Escape that closes a menu is spent on it: the modal beneath stays open.
      if (reason === 'escape-key') event?.preventDefault();
      change(open, 'trigger');
    },
    placement: placement as Placement,
    middleware: [offset(isNested ? { mainAxis: 0, alignmentAxis: -8 } : 4), flip(), shift({ padding: 4 })],
    whileElementsMounted: autoUpdate,
  });

  const hover = useHover(context, { enabled: isNested && !disabled, delay: { open: 75 }, handleClose: safePolygon({ blockPointerEvents: true }) });
  const click = useClick(context, { enabled: !disabled, toggle: !isNested, ignoreMouse: isNested });
  const role = useRole(context, { role: 'menu' });
  const dismiss = useDismiss(context, { bubbles: true });
  const listNavigation = useListNavigation(context, { listRef: elementsRef, activeIndex, nested: isNested, onNavigate: setActiveIndex });
  const { getReferenceProps, getFloatingProps, getItemProps } = useInteractions([hover, click, role, dismiss, listNavigation]);

  // A click on an item anywhere in the tree closes every level; a level opening closes its siblings.
  useEffect(() => {
    if (!tree) return;
    const closeAll = () => change(false, 'trigger');
    const closeSibling = (event: { nodeId: string; parentId: string | null }) => {
      if (event.nodeId !== nodeId && event.parentId === parentId) change(false, 'trigger');
    };
    tree.events.on('click', closeAll);
    tree.events.on('menuopen', closeSibling);
    return () => {
      tree.events.off('click', closeAll);
      tree.events.off('menuopen', closeSibling);
    };
  }, [tree, nodeId, parentId, change]);

  useEffect(() => {
    if (isOpen && tree) tree.events.emit('menuopen', { parentId, nodeId });
  }, [tree, isOpen, nodeId, parentId]);

  // Opened at the pointer by a right-click; any other close puts the menu back on its trigger.
  useEffect(() => {
    if (!isOpen && openedByContextMenu.current) {
      openedByContextMenu.current = false;
      refs.setPositionReference(triggerRef.current);
    }
  }, [isOpen, refs]);

  useEffect(() => {
    const element = contextMenuTrigger?.current;
    if (!element) return;
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      if (context.open) {
        openedByContextMenu.current = false;
        change(false, 'contextMenu');
        refs.setPositionReference(triggerRef.current);
        return;
      }
      const { clientX: x, clientY: y } = event;
      refs.setPositionReference({
        getBoundingClientRect: () => ({ x, y, top: y, left: x, bottom: y, right: x, width: 0, height: 0 }),
        contextElement: element,
      });
      openedByContextMenu.current = true;
      change(true, 'contextMenu');
    };
    element.addEventListener('contextmenu', onContextMenu);
    return () => element.removeEventListener('contextmenu', onContextMenu);
  }, [contextMenuTrigger, context.open, change, refs]);

  const closeMenu = useCallback(() => {
    openRef.current = false;
    setIsOpen(false);
  }, []);
  const menuContext: DropdownMenuContextValue = { activeIndex, closeMenu, getItemProps, setActiveIndex, setHasFocusInside };
  const { className: listClass, style: listStyle } = splitExtraStyles(extraStyles);
  const triggerRefs = useMergeRefs([refs.setReference, item.ref, forwardedRef, triggerRef]);
  const { getTranslation } = useGetTranslation();
  // An icon alone names nothing: the trigger of more actions says so, unless its caller names it.
  const fallbackName = trigger?.type === 'default' && !attributes['aria-label'] && !attributes['aria-labelledby'] ? getTranslation('more') : undefined;

  return (
    <FloatingNode id={nodeId}>
      {trigger && (
        <button
          type="button"
          ref={triggerRefs}
          // A top trigger is a button that pops a menu up (the role hook says so); a role of "menu" on
          // it would announce an empty menu.
          role={isNested ? 'menuitem' : undefined}
          tabIndex={isNested ? (parent.activeIndex === item.index ? 0 : -1) : undefined}
          aria-label={fallbackName}
          data-open={isOpen ? '' : undefined}
          data-nested={isNested ? '' : undefined}
          data-focus-inside={hasFocusInside ? '' : undefined}
          disabled={disabled}
          className={classNames(
            isNested ? styles.nestedTrigger : trigger.type === 'default' ? styles.iconTrigger : styles.trigger,
            trigger.type === 'default' && trigger.variant === 'onImage' && styles.onImage,
            trigger.type === 'select' && styles.selectTrigger,
            className,
          )}
          {...getReferenceProps(
            parent.getItemProps({
              ...attributes,
              onClick(event: ReactMouseEvent<HTMLButtonElement>) {
                event.stopPropagation();
                event.preventDefault();
                event.currentTarget.focus();
              },
              onFocus(event: React.FocusEvent<HTMLButtonElement>) {
                onFocus?.(event);
                setHasFocusInside(false);
                parent.setHasFocusInside(true);
              },
            }),
          )}
        >
          <TriggerContent trigger={trigger} open={isOpen} disabled={disabled} />
          {isNested && <Icon name="chevronRight" size="small" />}
        </button>
      )}
      <DropdownMenuContext.Provider value={menuContext}>
        <FloatingList elementsRef={elementsRef} labelsRef={labelsRef}>
          {isOpen && (
            <FloatingPortal preserveTabOrder={false}>
              {/* Not modal: focus may leave the list, which a press outside then closes. */}
              {/* No focus guards: they are focusable elements hidden from assistive technology, and a
                  menu that the focus leaves closes anyway. */}
              <FloatingFocusManager context={context} modal={false} guards={false} initialFocus={isNested ? -1 : 0} returnFocus={!isNested}>
                <div
                  ref={refs.setFloating}
                  className={classNames(styles.list, isNested && styles.nestedList, listClass)}
                  style={{ ...floatingStyles, ...listStyle }}
                  data-testid={dataTestId}
                  {...getFloatingProps({
                    // Tab leaves the menu where it was opened from: the focus goes back to the
                    // trigger first, and the key's own move then takes it on from there.
                    onKeyDown(event: React.KeyboardEvent<HTMLDivElement>) {
                      if (event.key !== 'Tab' || isNested || !triggerRef.current) return;
                      triggerRef.current.focus();
                      change(false, 'trigger');
                    },
                  })}
                >
                  {flattenEntries(children)}
                </div>
              </FloatingFocusManager>
            </FloatingPortal>
          )}
        </FloatingList>
      </DropdownMenuContext.Provider>
    </FloatingNode>
  );
});

/** A menu; placed among the entries of another menu it is a submenu of that one's tree. */
export const DropdownMenu = forwardRef<HTMLButtonElement, DropdownMenuProps>(function DropdownMenu(props, ref) {
  const parentId = useFloatingParentNodeId();
  if (parentId === null) {
    return (
      <FloatingTree>
        <MenuLevel {...props} ref={ref} />
      </FloatingTree>
    );
  }
  return <MenuLevel {...props} ref={ref} />;
});
