// Copying out of a message keeps the meaning of marked elements: a mention chip's name gets its
// "@" back, and the author's name and the times stand on lines of their own.

export const COPY_MARKER_ATTRIBUTE = 'data-copy-as';
export type CopyMarker = 'mention' | 'timestamp' | 'userName';

export interface CopyRange {
  startContainer: Node;
  startOffset: number;
  endContainer: Node;
  endOffset: number;
}

export function getCopyTextOfNode(node: Node, range: CopyRange): string {
  if (node.nodeType !== Node.TEXT_NODE) return '';
  const whole = node.textContent ?? '';
  const start = range.startContainer === node ? range.startOffset : 0;
  const end = range.endContainer === node ? range.endOffset : whole.length;
  const slice = whole.slice(start, end);
  const marker = node.parentElement?.getAttribute(COPY_MARKER_ATTRIBUTE);
  if (marker === 'mention') return slice === whole ? `@${slice}` : slice;
  if (marker === 'timestamp' || marker === 'userName') return `\n${slice}\n`;
  return slice;
}

/** The selected text with the copy markers applied, or nothing when nothing is selected. */
export function getMessageSelectedText(selection: Selection | null = typeof window === 'undefined' ? null : window.getSelection()): string | undefined {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return undefined;
  const range = selection.getRangeAt(0);
  const ancestor = range.commonAncestorContainer;
  if (ancestor.nodeType === Node.TEXT_NODE) return getCopyTextOfNode(ancestor, range);
  const walker = ancestor.ownerDocument!.createTreeWalker(ancestor, NodeFilter.SHOW_TEXT);
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (range.intersectsNode(node)) text += getCopyTextOfNode(node, range);
  }
  return text;
}

export function useSelectedMessageText(): { getMessageSelectedText: () => string | undefined } {
  return { getMessageSelectedText: () => getMessageSelectedText() };
}
