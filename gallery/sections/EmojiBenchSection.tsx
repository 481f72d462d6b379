/*
 * Puts a benchmark handle on window that mounts the emoji panel in its own React root and returns
 * two times in milliseconds. The caller should await ready before open, so that loading the emoji
 * data isn't timed. Both times count from just before the render.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { useEffect, useRef } from 'react';
import { loadEmojis } from '../../src/app/services/emojis.js';
import { EmojiPickerPanel } from '../../src/app/ui/emojiPicker/EmojiPickerPanel.js';
import * as styles from '../gallery.css.js';

declare global {
  interface Window {
    kvEmojiBench?: { ready: Promise<unknown>; open: (kind: 'picker' | 'empty') => Promise<{ firstTab: number; fullSet: number }> };
  }
}

/**
 * The second callback runs a frame later, after the browser had its chance to paint the first.
 */
const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

/**
 * For the picker benchmark: opens the picker, or the same panel without its lists (the baseline),
 * in a fresh root, and times its first tab on screen and every emoji button mounted.
 */
export function EmojiBenchSection() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let root: Root | undefined;
    window.kvEmojiBench = {
      ready: loadEmojis('en'),
      open: async (kind) => {
        root?.unmount();
        const target = host.current!;
        root = createRoot(target);
        const started = performance.now();
        // Forces the render to finish here instead of being scheduled for later.
        flushSync(() => root!.render(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" isOpen={kind === 'picker'} onSelectEmoji={() => undefined} />));
        await frame();
        const firstTab = performance.now() - started;
        // The baseline wants 0 buttons, so its loop ends at the first check; the picker's has no
        // time limit.
        const wanted = kind === 'picker' ? Object.keys((await loadEmojis('en'))?.emojis ?? {}).length : 0;
        for (;;) {
          if (target.querySelectorAll('#emojis-scrollable-container button').length >= wanted) break;
          await new Promise((done) => setTimeout(done, 5));
        }
        await frame();
        return { firstTab, fullSet: performance.now() - started };
      },
    };
    return () => root?.unmount();
  }, []);
  return (
    <section className={styles.section} data-testid="gallery-emojiBench">
      <div ref={host} />
    </section>
  );
}
