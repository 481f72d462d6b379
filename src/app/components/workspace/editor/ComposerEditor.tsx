// The composer's one editable field. Its content stays flat (text, line breaks, chips as direct
// children): the browser's own formatting, paragraphs and pasted markup are kept out, and what is
// pasted or dropped arrives as plain text or as files.

import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ClipboardEvent, type DragEvent, type KeyboardEvent } from 'react';
import { serializeField, type MentionVariant, type SerializedText, type StoredMentions } from './editorModel.js';
import { createEditorOperations, type MentionTriggerChange } from './editorOperations.js';
import { useMentionRegistry } from './MentionRegistryProvider.js';
import { useEditorHistory } from './useEditorHistory.js';
import { useMentionPlaceholder } from './useMentionPlaceholder.js';
import * as styles from './editor.css.js';

export interface ComposerEditorHandle {
  insertMention(id: string, type: MentionVariant): void;
  setTextWithMentions(value: { text: string; mentions?: StoredMentions | null; threadId: string }): void;
  getTextBeforeCaret(): string | null;
  focusMentionBeforeCaret(selection: Selection | null): void;
  detectMentionTrigger(): MentionTriggerChange;
  insertEmoji(native: string, replaceTrigger: boolean): void;
  getValue(): SerializedText;
  clear(): void;
  focus(): void;
  element(): HTMLElement | null;
}

/**
 * `onFiles` gets at least one file, from a paste or a drop. `onSubmit` carries no text; the owner
 * can read it through the handle's `getValue`, which does not trim it.
 */
export interface ComposerEditorProps {
  placeholder: string;
  /** The field's text and mentions after each change. */
  onChange(value: SerializedText): void;
  onMentionTrigger(change: MentionTriggerChange): void;
  onEmojiTrigger(pattern: string): void;
  onSubmit(): void;
  onFiles(files: File[]): void;
  /** While a picker is open, Enter, Escape and the arrows are the picker's. */
  isPickerOpen(): boolean;
  /**
   * True: Enter sends and Shift+Enter breaks the line. False swaps the two.
   */
  sendWithEnter?: boolean;
  disabled?: boolean;
}

const PICKER_KEYS = new Set(['Enter', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Tab']);

/**
 * Names are in upper case because that is how `nodeName` gives HTML elements in a parsed HTML
 * document.
 */
const BLOCKS = new Set(['ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER', 'FORM', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'TR', 'UL']);
const UNSEEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'HEAD', 'TITLE', 'META', 'LINK']);

/**
 * The text a reader sees in pasted markup, read in a parsed document that loads and runs nothing:
 * text nodes in order, a line break for each block and `br`, nothing of scripts and styles.
 */
export function textOfMarkup(html: string): string {
  // Example: `<p>a</p><p>b</p>` gives "a", a break as the first block closes, then "b" and another
  // break; the second block adds none on opening since the text already ends in one. With the last
  // break cut off, the result is "a\nb".
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  let text = '';
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      text += node.nodeValue ?? '';
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE || UNSEEN.has(node.nodeName)) return;
    // Unlike a block's break, this one is added even after another, so two `br` in a row keep
    // their empty line.
    if (node.nodeName === 'BR') {
      text += '\n';
      return;
    }
    const block = BLOCKS.has(node.nodeName);
    // A block starts on its own line, but nothing is added at the very start or after a break, so
    // nested blocks do not pile up empty lines.
    if (block && text !== '' && !text.endsWith('\n')) text += '\n';
    node.childNodes.forEach(walk);
    if (block && text !== '' && !text.endsWith('\n')) text += '\n';
  };
  if (parsed.body) walk(parsed.body);
  return text.replace(/\n+$/u, '');
}

/**
 * Plain text wins when the source offers it; markup is read only as a fallback. With neither, the
 * result is an empty string.
 */
export function pastedText(data: DataTransfer): string {
  const plain = data.getData('text/plain');
  if (plain) return plain;
  const html = data.getData('text/html');
  return html ? textOfMarkup(html) : '';
}

export const ComposerEditor = forwardRef<ComposerEditorHandle, ComposerEditorProps>(function ComposerEditor(
  { placeholder, onChange, onMentionTrigger, onEmojiTrigger, onSubmit, onFiles, isPickerOpen, sendWithEnter = true, disabled = false },
  ref,
) {
  const fieldRef = useRef<HTMLDivElement>(null);
  const registry = useMentionRegistry();
  const { getMentionPlaceholder } = useMentionPlaceholder();
  const history = useEditorHistory(fieldRef);
  const [empty, setEmpty] = useState(true);
  // The operations are built once per registry and keep the `changed` of that render. Reading the
  // handlers through this ref, refreshed on each render, keeps them from calling outdated props.
  const callbacks = useRef({ onChange, onMentionTrigger, onEmojiTrigger });
  callbacks.current = { onChange, onMentionTrigger, onEmojiTrigger };

  const operations = useMemo(
    () =>
      createEditorOperations({
        // Read at call time: during the first render the element does not exist yet.
        getField: () => fieldRef.current,
        registry,
        getMentionPlaceholder,
        // Edits made to the DOM by script fire no input event, so the operations report theirs
        // here.
        onChanged: () => changed(),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [registry, getMentionPlaceholder],
  );

  // One step after any change of the field: the history, the change handler and both triggers.
  function changed(): void {
    const field = fieldRef.current;
    if (!field) return;
    history.saveSnapshot();
    const value = serializeField(field, registry);
    // A space already hides the placeholder text, and so does a chip, even one that adds no text
    // to the value.
    setEmpty(value.text === '' && !field.querySelector('[data-type="mention"]'));
    callbacks.current.onChange(value);
    callbacks.current.onMentionTrigger(operations.detectMentionTrigger());
    callbacks.current.onEmojiTrigger(operations.detectEmojiTrigger());
  }

  useImperativeHandle(
    ref,
    () => ({
      insertMention: operations.insertMention,
      // The history is emptied first, so undo cannot bring back what the field held before this
      // text was loaded.
      setTextWithMentions(value) {
        history.clearSnapshots();
        operations.setTextWithMentions(value);
        const field = fieldRef.current;
        if (field) setEmpty(value.text.trim() === '');
        // A blank text is loaded at once; its snapshot is the history's start.
        if (value.text.trim() === '') history.saveSnapshot();
      },
      getTextBeforeCaret: operations.getTextBeforeCaret,
      focusMentionBeforeCaret: operations.focusMentionBeforeCaret,
      detectMentionTrigger: operations.detectMentionTrigger,
      insertEmoji(native, replaceTrigger) {
        operations.focus();
        operations.insertEmoji(native, replaceTrigger);
      },
      getValue: () => (fieldRef.current ? serializeField(fieldRef.current, registry) : { text: '', mentions: { all: [], users: [] } }),
      // The snapshot is taken after the field and the history are emptied. It becomes entry 0,
      // where undo stops, so cleared text cannot return.
      clear() {
        operations.clear();
        history.clearSnapshots();
        history.saveSnapshot();
        setEmpty(true);
      },
      focus: operations.focus,
      element: () => fieldRef.current,
    }),
    [operations, history, registry],
  );

  useEffect(() => {
    // Undo needs an earlier entry to go back to. Without this starting snapshot the first change
    // would be entry 0 and could not be undone.
    history.saveSnapshot();
    const onSelectionChange = () => {
      const field = fieldRef.current;
      const selection = document.getSelection();
      // The event fires for selections anywhere in the document; those outside the field must not
      // replace the remembered caret.
      if (!field || !selection?.anchorNode || !field.contains(selection.anchorNode)) return;
      operations.rememberSelection();
      operations.focusMentionBeforeCaret(selection);
    };
    document.addEventListener('selectionchange', onSelectionChange);
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, [history, operations]);

  // The registry belongs to the provider, which can outlive this field, so the chips are taken out
  // as the field goes.
  useEffect(() => () => registry.unregisterAll(), [registry]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      // During composition with an input method, Enter confirms the candidate and must not send
      // the message.
      if (event.nativeEvent.isComposing) return;
      // Only the field's own reaction is stopped here: the event still bubbles, and the picker
      // does the choosing or closing.
      if (isPickerOpen() && PICKER_KEYS.has(event.key)) {
        event.preventDefault();
        return;
      }
      const mod = event.ctrlKey || event.metaKey;
      // Both cases are compared because Shift, which turns undo into redo, makes the key "Z".
      if (mod && !event.altKey && (event.key === 'z' || event.key === 'Z')) {
        event.preventDefault();
        if (event.shiftKey) history.redo();
        else history.undo();
        changedAfterHistory();
        return;
      }
      if (mod && (event.key === 'y' || event.key === 'Y')) {
        event.preventDefault();
        history.redo();
        changedAfterHistory();
        return;
      }
      // The browser's bold, italic and underline have no place in a plain-text message.
      if (mod && ['b', 'i', 'u'].includes(event.key.toLowerCase())) {
        event.preventDefault();
        return;
      }
      if (event.key === 'Enter') {
        event.preventDefault();
        // With `sendWithEnter` true, plain Enter compares false with true and submits, while
        // Shift+Enter matches and breaks the line. With false, plain Enter matches instead.
        if (event.shiftKey === sendWithEnter) operations.insertLineBreak();
        else onSubmit();
        return;
      }
      // Once a focused chip is removed, the browser's own deletion is stopped, or the same key
      // press would delete something more.
      if (event.key === 'Backspace' && operations.removeFocusedChip()) event.preventDefault();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isPickerOpen, history, operations, onSubmit, sendWithEnter],
  );

  // Undo and redo put back content that the history already holds: only the handler and the
  // triggers follow.
  function changedAfterHistory(): void {
    // No snapshot may be saved here: after an undo, saveSnapshot would cut off the later entries
    // and nothing would be left to redo.
    const field = fieldRef.current;
    if (!field) return;
    const value = serializeField(field, registry);
    setEmpty(value.text === '' && !field.querySelector('[data-type="mention"]'));
    callbacks.current.onChange(value);
    callbacks.current.onMentionTrigger(operations.detectMentionTrigger());
    callbacks.current.onEmojiTrigger(operations.detectEmojiTrigger());
  }

  const onBeforeInput = useCallback(
    (event: InputEvent) => {
      const type = event.inputType;
      // Paste and drop are inserted by their own handlers, and the browser's undo list knows
      // nothing of the snapshots, so its versions are blocked. A paragraph that arrives without a
      // handled Enter key becomes a line break and does not send.
      if (type.startsWith('format') || type === 'insertParagraph' || type === 'insertFromPaste' || type === 'insertFromDrop' || type === 'historyUndo' || type === 'historyRedo') {
        event.preventDefault();
        if (type === 'insertParagraph') operations.insertLineBreak();
      } else if (type === 'insertLineBreak') {
        event.preventDefault();
        operations.insertLineBreak();
      }
    },
    [operations],
  );

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // A native listener is needed: React's `onBeforeInput` is a synthetic event built from other
    // events and does not stand for the native one with its `inputType`.
    field.addEventListener('beforeinput', onBeforeInput);
    return () => field.removeEventListener('beforeinput', onBeforeInput);
  }, [onBeforeInput]);

  const onPaste = useCallback(
    (event: ClipboardEvent<HTMLDivElement>) => {
      event.preventDefault();
      const files = [...event.clipboardData.files];
      // Files win: when the clipboard holds both files and text, the text is not inserted.
      if (files.length > 0) {
        onFiles(files);
        return;
      }
      operations.insertPlainText(pastedText(event.clipboardData));
    },
    [operations, onFiles],
  );

  const onDrop = useCallback(
    (event: DragEvent<HTMLDivElement>) => {
      event.preventDefault();
      const files = [...event.dataTransfer.files];
      // As with a paste, files go to the owner and any text dropped with them is left out.
      if (files.length > 0) {
        onFiles(files);
        return;
      }
      operations.insertPlainText(pastedText(event.dataTransfer));
    },
    [operations, onFiles],
  );

  return (
    <div className={styles.root}>
      {empty && (
        <span className={styles.placeholderText} aria-hidden="true">
          {placeholder}
        </span>
      )}
      <div
        ref={fieldRef}
        className={styles.field}
        contentEditable={!disabled}
        suppressContentEditableWarning
        role="textbox"
        aria-multiline="true"
        aria-label={placeholder}
        aria-disabled={disabled || undefined}
        spellCheck
        data-testid="composer-editor"
        onInput={changed}
        onKeyDown={onKeyDown}
        onKeyUp={(event) => {
          // Moving the caret fires no input event, yet it changes the text before the caret, so
          // the mention trigger is checked again on release.
          if (event.key.startsWith('Arrow') || event.key === 'Home' || event.key === 'End') callbacks.current.onMentionTrigger(operations.detectMentionTrigger());
        }}
        onPaste={onPaste}
        onDrop={onDrop}
        // The caret as the field is left, whatever selection changes were still to be told.
        onBlur={operations.rememberSelection}
      />
    </div>
  );
});
