// Map pictures in a list come into view several at a time while the user scrolls; making each map
// costs a few milliseconds, so they are made one per frame instead of all in the frame that shows
// them: first those in view, and those mounted out of view only once the scrolling has rested.
// Each waits for a moment the window has free before its next frame, so that it does not put that
// frame off.

const inView: (() => void)[] = [];
const outOfView: (() => void)[] = [];
const REST_MS = 250;
let scheduled = false;
let lastScroll = 0;

if (typeof document !== 'undefined') document.addEventListener('scroll', () => (lastScroll = performance.now()), { capture: true, passive: true });

/** About the longest a turn takes. */
const PLACE_MS = 6;
/** The longest a map waits for such a moment, however busy the window. */
const LONGEST_WAIT_MS = 300;
let waitingSince = 0;

function drainOne(deadline?: IdleDeadline) {
  if (deadline && deadline.timeRemaining() < PLACE_MS && performance.now() - waitingSince < LONGEST_WAIT_MS) {
    requestIdleCallback(drainOne, { timeout: Math.max(1, LONGEST_WAIT_MS - (performance.now() - waitingSince)) });
    return;
  }
  scheduled = false;
  const resting = performance.now() - lastScroll >= REST_MS;
  const task = inView.shift() ?? (resting ? outOfView.shift() : undefined);
  task?.();
  if (inView.length > 0 || outOfView.length > 0) schedule(!task);
}

function schedule(later = false) {
  if (scheduled) return;
  scheduled = true;
  if (later) setTimeout(drainOne, REST_MS / 2);
  else
    requestAnimationFrame(() => {
      waitingSince = performance.now();
      if (typeof requestIdleCallback === 'function') requestIdleCallback(drainOne, { timeout: LONGEST_WAIT_MS });
      else setTimeout(drainOne, 0);
    });
}

const remove = (list: (() => void)[], task: () => void) => {
  const at = list.indexOf(task);
  if (at >= 0) list.splice(at, 1);
};

/** Runs the task in a later frame, sooner once the element is in view; the answer takes it back out. */
export function queueMapDraw(element: Element, task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    remove(inView, run);
    remove(outOfView, run);
    task();
  };
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => {
          if (!entries.some((entry) => entry.isIntersecting) || done) return;
          remove(outOfView, run);
          if (!inView.includes(run)) inView.push(run);
          schedule();
        });
  observer?.observe(element);
  outOfView.push(run);
  schedule();
  return () => {
    done = true;
    observer?.disconnect();
    remove(inView, run);
    remove(outOfView, run);
  };
}
