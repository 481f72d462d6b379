import { useCallback, useEffect, useRef, useState } from 'react';

/** [value, set true, set false, flip]; the three setters keep their identity across renders. */
export function useToggle(initial = false): [boolean, () => void, () => void, () => void] {
  const [value, setValue] = useState(initial);
  const on = useCallback(() => setValue(true), []);
  const off = useCallback(() => setValue(false), []);
  const flip = useCallback(() => setValue((v) => !v), []);
  return [value, on, off, flip];
}

/** Runs the callback of the first render once, after that render. */
export function useOnMount(callback: () => void | Promise<void>): void {
  const first = useRef(callback);
  const ran = useRef(false);
  useEffect(() => {
    // Strict mode mounts twice in development; the callback still runs once.
    if (ran.current) return;
    ran.current = true;
    void first.current();
  }, []);
}
