// The media viewer over a made-up picture message: a wide picture drawn on a canvas, so that the
// zoom levels and buttons can be tried without a back end.

import { useMemo, useState, useEffect } from 'react';
import { MediaMessageViewer } from '../../src/app/components/mediaViewer/MediaMessageViewer.js';
import { ChatsContext, type ChatsContextValue } from '../../src/app/providers/ChatsProvider.js';
import { chatMapOf, type ChatMessage } from '../../src/app/providers/chatsState.js';
import { setLoggedInUserId } from '../../src/app/services/userSession.js';
import { useAppSettingsStore } from '../../src/app/stores/appSettingsStore.js';
import { EntityContexts, sampleUser } from '../../src/app/ui/testing/entityContexts.js';
import * as styles from '../gallery.css.js';

/**
 * Months count from zero, so 0 is January, and the time is local. The ids must agree with the chat
 * and the message id used in the component below.
 */
const MESSAGE: ChatMessage = { mid: 'img1', tid: 'g1', ts: new Date(2026, 0, 5, 9, 41).getTime(), from: 'anna', gallery: 'a1' };

/** A 1600 by 900 picture of stripes and a grid, as PNG bytes. */
async function picture(): Promise<Uint8Array> {
  // The canvas is never added to the page; it serves only as a drawing surface.
  const canvas = document.createElement('canvas');
  canvas.width = 1600;
  canvas.height = 900;
  const context = canvas.getContext('2d')!;
  // Sixteen stripes, each 100 wide: x = 0 is blue, x = 100 yellow, x = 200 blue again.
  for (let x = 0; x < 1600; x += 100) {
    context.fillStyle = x % 200 === 0 ? '#0061FE' : '#F4C430';
    context.fillRect(x, 0, 100, 900);
  }
  // The text is drawn after the stripes, which would otherwise cover it.
  context.fillStyle = '#FFFFFF';
  context.font = '96px sans-serif';
  context.fillText('Harbour gate', 480, 480);
  // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

export function MediaViewerSection() {
  const [bytes, setBytes] = useState<Uint8Array>();
  // Runs once after mounting. The viewer is rendered only when the bytes have arrived, so by then
  // the logged-in user and the permission are already set.
  useEffect(() => {
    setLoggedInUserId('me');
    useAppSettingsStore.getState().set({ permissions: { allowOpenIn: true }, settings: {} });
    void picture().then(setBytes);
  }, []);
  // Offers only the few context members listed here, hence the cast. It is rebuilt when the bytes
  // change, because getAsset closes over them and would otherwise keep returning undefined.
  const value = useMemo(
    () =>
      ({
        chats: chatMapOf([{ tid: 'g1', threadInfo: { type: 'group', title: 'Harbour Crew' }, members: { users: ['me', 'anna'] } }] as never),
        selectedChat: 'g1',
        // Only the sample message can be found; any other id gives undefined.
        getMessageByMessageId: async (mid: string) => (mid === MESSAGE.mid ? MESSAGE : undefined),
        getAsset: async () => bytes,
        getChat: () => ({ col: 'k' }),
        toggleReplyMessage: () => {},
        handleOpenFile: async () => {},
      }) as unknown as ChatsContextValue,
    [bytes],
  );
  return (
    <EntityContexts fixtures={{ users: [sampleUser('me', 'Mia', 'Holm'), sampleUser('anna', 'Anna', 'Berg')] }}>
      <ChatsContext.Provider value={value}>
        <section className={styles.section} data-testid="gallery-mediaViewer">
          {/* The viewer fills the window, as it does in its modal. */}
          <div style={{ position: 'fixed', inset: 0, zIndex: 10 }}>{bytes && <MediaMessageViewer messageId="img1" type="image" />}</div>
        </section>
      </ChatsContext.Provider>
    </EntityContexts>
  );
}
