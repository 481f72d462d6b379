/*
 * Shows the emoji picker and two single cells once the German language and emoji data have loaded.
 * Picking an emoji puts it in state, and the text beside the panel shows the latest one.
 */
import { useEffect, useState } from 'react';
import { loadEmojis } from '../../src/app/services/emojis.js';
import { switchLanguage } from '../../src/app/services/translation.js';
import { EmojiCell } from '../../src/app/ui/emojiPicker/EmojiCell.js';
import { EmojiPickerPanel } from '../../src/app/ui/emojiPicker/EmojiPickerPanel.js';
import * as styles from '../gallery.css.js';

/** The picker in German: its tabs, its names and its search come from the German data. */
export function EmojiPickerSection() {
  const [ready, setReady] = useState(false);
  const [picked, setPicked] = useState('');
  useEffect(() => {
    // Both loads must finish before the first render of the picker; if either fails, ready stays
    // false and the section stays empty. The language is not switched back on unmount.
    void Promise.all([switchLanguage('de'), loadEmojis('de')]).then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <section className={styles.section} data-testid="gallery-emojiPicker">
      <div className={styles.row}>
        <EmojiPickerPanel frequentlyUsedEmojisScope="workspace" onSelectEmoji={setPicked} />
        <div className={styles.column}>
          <span className={styles.label}>picked</span>
          <span data-testid="emoji-picked">{picked}</span>
          <span className={styles.label}>cells</span>
          <div className={styles.row}>
            <EmojiCell label="Daumen hoch" native="👍" onClick={() => undefined} />
            <EmojiCell label="Herz" native="❤️" active onClick={() => undefined} />
          </div>
        </div>
      </div>
    </section>
  );
}
