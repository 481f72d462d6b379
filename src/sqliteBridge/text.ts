// Stored message texts are percent-encoded as a whole URI is. A text that holds a lone UTF-16
// surrogate cannot be encoded that way; it is made well formed first (the surrogate becomes
// U+FFFD), so that one broken text never fails a whole sync batch.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function toWellFormed(text: string): string {
  // Nearly every text is well formed already, which the runtime tells without a pattern.
  return (text as { isWellFormed?: () => boolean }).isWellFormed?.() === true ? text : text.replace(LONE_SURROGATE, '\uFFFD');
}

export function encodeText(text: string): string {
  return encodeURI(toWellFormed(text));
}

export function decodeText(stored: string): string {
  return decodeURIComponent(stored);
}
