// Work that the frame on its way need not wait for: it runs once the browser has painted what was
// just changed. A window that paints no frames (hidden or minimised: its animation frames stop)
// gets it after a short wait instead, so that nothing waits for a frame that never comes.

const NO_FRAME_WAIT_MS = 100;

export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(run, NO_FRAME_WAIT_MS);
    // An animation frame callback runs before its frame is drawn: the task after it comes after the paint.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  });
}
