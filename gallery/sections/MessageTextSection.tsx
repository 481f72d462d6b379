/*
 * Shows one message text with mentions and links as an incoming and as an outgoing message,
 * followed by link preview cards in several variants. A checkbox sets a permission in the app
 * settings store, so its effect on the components that read the store can be tried. The toast host
 * at the end gives toasts a place to appear.
 */
import { useEffect, useState } from 'react';
import { LinkPreviewCard } from '../../src/app/components/messageText/LinkPreviewCard.js';
import { MessageTextWithMentions } from '../../src/app/components/messageText/MessageTextWithMentions.js';
import { useAppSettingsStore } from '../../src/app/stores/appSettingsStore.js';
import { EntityContexts, sampleUser } from '../../src/app/ui/testing/entityContexts.js';
import { ToastHost } from '../../src/app/ui/toasts/ToastHost.js';
import { Text } from '../../src/app/ui/typography/Text.js';
import * as styles from '../gallery.css.js';

const TEXT = 'Hi @Anna Berg, see www.example.com/plan and write to ops@example.com, or meet at ///filled.count.soap. javascript:alert(1) stays text. @all';
const MENTIONS = { users: [{ id: 'anna', span: [3, 10] }], all: [{ span: [TEXT.length - 4, 4] }] };

export function MessageTextSection() {
  const [allowOpenIn, setAllowOpenIn] = useState(true);
  // Copies the checkbox into the store after each change, and once on mounting, so the store
  // starts out agreeing with the ticked box.
  useEffect(() => {
    useAppSettingsStore.getState().set({ permissions: { allowOpenIn }, settings: {} });
  }, [allowOpenIn]);
  // The fixtures supply the mentioned user and the chat g1, the same ids that the mentions and
  // threadId refer to. Every card sits in a box 280 wide, so long titles and addresses have to
  // wrap or be cut.
  return (
    <EntityContexts fixtures={{ users: [sampleUser('anna', 'Anna', 'Berg')], chats: { g1: { tid: 'g1', threadInfo: { type: 'group', title: 'Night shift' } } } }}>
      <section className={styles.section} data-testid="gallery-messageText">
        <label className={styles.row}>
          <input type="checkbox" checked={allowOpenIn} data-testid="allow-open-in" onChange={(event) => setAllowOpenIn(event.currentTarget.checked)} />
          allowOpenIn
        </label>
        <div className={styles.tinted} style={{ maxWidth: 480 }} data-testid="message-text-incoming">
          <Text variant="body1" as="div">
            <MessageTextWithMentions text={TEXT} mentions={MENTIONS} threadId="g1" variant="incoming" />
          </Text>
        </div>
        <div className={styles.dark} style={{ maxWidth: 480, color: 'white' }} data-testid="message-text-outgoing">
          <Text variant="body1" as="div" color="white">
            <MessageTextWithMentions text={TEXT} mentions={MENTIONS} threadId="g1" variant="outgoing" mentionsVariant="inverse" />
          </Text>
        </div>
        <div className={styles.row} style={{ alignItems: 'flex-start' }}>
          <div style={{ width: 280 }}>
            <LinkPreviewCard
              linkPreview={{ url: 'https://www.example.com/plan', domain: 'spoofed.example', title: 'The plan for the night shift', description: 'Who is where, and when the handover happens.' }}
            />
          </div>
          <div style={{ width: 280 }}>
            <LinkPreviewCard linkPreview={{ url: 'https://www.example.com/a/very/long/address/that/wraps/onto/a/second/line?with=query' }} />
          </div>
          <div style={{ width: 280 }} className={styles.dark}>
            <LinkPreviewCard direction="outgoing" linkPreview={{ url: 'https://news.example.org/today', title: 'Outgoing preview' }} />
          </div>
          <div style={{ width: 280 }}>
            <LinkPreviewCard variant="attentionMessage" alertType="announcement" linkPreview={{ url: 'https://example.com', title: 'Announcement preview' }} />
          </div>
          <div style={{ width: 280 }}>
            <LinkPreviewCard linkPreview={{ url: 'javascript:alert(1)', title: 'A card whose address is no web address' }} />
          </div>
        </div>
        <ToastHost containerId="default" />
      </section>
    </EntityContexts>
  );
}
