// Map pictures in a list come into view several at a time while the user scrolls; making each map
// costs a few milliseconds, so they are made one per frame instead of all in the frame that shows them.

const waiting: (() => void)[] = [];
let scheduled = false;

function drainOne() {
  scheduled = false;
  waiting.shift()?.();
  if (waiting.length > 0) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => setTimeout(drainOne, 0));
}

/** Runs the task in a later frame, after those queued before it; the answer takes it back out. */
export function queueMapDraw(task: () => void): () => void {
  waiting.push(task);
  schedule();
  return () => {
    const at = waiting.indexOf(task);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** Calls `onVisible` once the element first comes into view (at once where nothing can tell). */
export function whenVisible(element: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onVisible();
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    onVisible();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
