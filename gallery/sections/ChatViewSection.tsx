// The chat view over a made-up chat of a few thousand messages, paged 50 at a time as the store
// pages a real chat, with every text bubble kind near its end.

import { useEffect, useMemo, type ReactNode } from 'react';
import { ChatView } from '../../src/app/components/chatView/ChatView.js';
import { ChatsContext, type ChatsContextValue } from '../../src/app/providers/ChatsProvider.js';
import { chatMapOf, type ChatMessage } from '../../src/app/providers/chatsState.js';
import { setLoggedInUserId } from '../../src/app/services/userSession.js';
import { useAppSettingsStore } from '../../src/app/stores/appSettingsStore.js';
import { useChatStore } from '../../src/app/stores/chatStore.js';
import { AbortableAction } from '../../src/app/services/abortableAction.js';
import { setTileServerPrefix } from '../../src/utils/tileServer.js';
import { EntityContexts, sampleUser } from '../../src/app/ui/testing/entityContexts.js';
import * as styles from '../gallery.css.js';

/**
 * Opening the chat and loading older messages both cut by this size.
 */
const PAGE = 50;
const TID = 'g1';
/**
 * The id "me" must stay equal to the one setUpDemo logs in, since the showcases use it for the
 * outgoing messages.
 */
const USERS = [sampleUser('me', 'Mia', 'Holm'), sampleUser('anna', 'Anna', 'Berg'), sampleUser('ben', 'Ben', 'Ott', { federationName: 'northport' })];
// A fixed clock for the screenshots: the newest message is sent on 5 January 2026 at 10:00.
const NEWEST = new Date(2026, 0, 5, 10, 0).getTime();
const LINES = ['Status of unit 12?', 'On scene, two patients.', 'Copy that.', 'ETA eight minutes.', 'Road closed at the bridge, take the north exit.', 'Ok'];

/**
 * Starting state of the poll: no choice made yet. The id is replaced by the requested one when the
 * poll is fetched.
 */
const POLL = {
  id: 'poll1',
  question: 'Who covers the late shift on Friday?',
  hasEnded: false,
  myChoice: null,
  choices: [
    { id: 'a', text: 'Anna', count: 3 },
    { id: 'b', text: 'Ben', count: 1 },
    { id: 'c', text: 'Mia', count: 0 },
  ],
};

// Pictures drawn as SVG, so that the gallery holds no image files and every run looks the same.
const svg = (body: string, width: number, height: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`)}`;
const PICTURE = svg('<rect width="320" height="213" fill="#1d4f7a"/><rect y="140" width="320" height="73" fill="#2f7fb5"/><circle cx="250" cy="55" r="28" fill="#f6c453"/><path d="M20 150l60-70 50 50 40-30 70 50z" fill="#0d2f4a"/>', 320, 213);
const POSTER = svg('<rect width="320" height="180" fill="#3b3f46"/><rect x="30" y="100" width="260" height="50" fill="#5d6470"/><rect x="60" y="60" width="80" height="40" fill="#c9a24a"/>', 320, 180);
/**
 * Sixty peaks between 0.25 and 0.95, rounded to two decimals and kept as JSON text, because
 * previewAction carries a string. For i = 0 the sine is 0, giving 0.25; for i = 5 it is nearly 1,
 * giving 0.95.
 */
const PEAKS = JSON.stringify(Array.from({ length: 60 }, (_, i) => Math.round((0.25 + 0.7 * Math.abs(Math.sin(i / 3.1))) * 100) / 100));
/**
 * Wraps a ready value as an action with a single step, so the preview getters return the same kind
 * of object for pictures, posters and peaks.
 */
const previewAction = (value: string) => new AbortableAction<string>([{ action: () => value }]);

/**
 * "Anna Berg" begins at index 7, which is the first number of the mention span in s03. Changing
 * the words before the name means changing the span too.
 */
const MENTION_TEXT = 'Thanks Anna Berg, see www.example.com/plan';

/** The last messages: one of each text bubble kind, in both directions. */
function showcase(): ChatMessage[] {
  const minute = 60_000;
  // Position in this list, not the mid, sets the time: s14 and s10 stand last on purpose of order,
  // after s17. Replies refer to a mid in the same list, as s06 does to s02 and s14 to s13.
  const list: Partial<ChatMessage>[] = [
    { mid: 's01', from: 'anna', m: 'Good morning, night shift handover in ten minutes.' },
    { mid: 's02', from: 'anna', m: 'Bring the keys for truck 3 please.' },
    { mid: 's03', from: 'me', m: MENTION_TEXT, mentions: { users: [{ id: 'anna', span: [7, 10] }] }, status: 'sent' },
    { mid: 's04', from: 'ben', m: '🚒🚑', roles: [] },
    { mid: 's05', from: 'ben', m: 'Forwarded from dispatch: storm warning until 18:00.', forwarded: true, roles: ['Dispatch', 'Shift lead'] },
    { mid: 's06', from: 'me', m: 'On my way', replyTo: 's02', status: 'sent' },
    { mid: 's07', from: 'anna', m: 'Who has the defibrillator?', deleted: true, deletedBy: 'anna' },
    { mid: 's08', from: 'ben', m: 'new kind', isIncompatible: true },
    { mid: 's09', from: 'me', m: 'Sending this one now', status: 'sending' },
    { mid: 's11', from: 'anna', interactive: JSON.stringify([{ id: 'poll1', type: 'poll', v: 1 }]) },
    { mid: 's12', from: 'me', calendar: JSON.stringify({ title: 'handover briefing', startDate: '2026-01-06T07:30:00', endDate: '2026-01-06T08:00:00' }), status: 'sent' },
    { mid: 's13', from: 'ben', files: JSON.stringify([{ id: 'f1', name: 'Rota January.pdf', extension: 'pdf', size: 184_320 }]) },
    { mid: 's15', from: 'anna', isAlert: true, alertType: 'alert', m: 'Gas leak reported at Harbour Road 12, all units stay clear.' },
    { mid: 's16', from: 'me', isAlert: true, alertType: 'announcement', m: 'New rota is online from Monday.', status: 'sent' },
    { mid: 's17', from: 'ben', isAlert: true, alertType: 'note', m: 'Coffee machine on floor 2 is fixed ☕' },
    { mid: 's14', from: 'me', files: JSON.stringify([{ id: 'f2', name: 'checklist.story', extension: 'story', size: 2_400 }]), replyTo: 's13', status: 'sent' },
    { mid: 's10', from: 'me', m: 'This one did not go through', status: 'failed' },
  ];
  // The last entry gets NEWEST and each earlier one a minute less, so the 17 entries run from
  // 09:44 to 10:00. The message is spread last, so an entry could set its own ts.
  return list.map((message, index) => ({ tid: TID, ts: NEWEST - (list.length - 1 - index) * minute, ...message }) as ChatMessage);
}

/** A short chat of the media, place and call kinds, both directions. */
function mediaShowcase(): ChatMessage[] {
  const minute = 60_000;
  const place = JSON.stringify({ name: 'Fire station 4', location: { lat: 51.9225, lng: 4.4792, address: 'Havenstraat 12', city: 'Rotterdam', postalCode: '3024 AB', country: 'Netherlands' } });
  const list: Partial<ChatMessage>[] = [
    { mid: 'm01', from: 'sys', type: 'call_action', action: 'started', callType: 'voice', caller: 'anna' },
    { mid: 'm02', from: 'anna', gallery: 'img1' },
    { mid: 'm03', from: 'me', gallery: 'img2', forwarded: true, status: 'sent' },
    { mid: 'm04', from: 'ben', video: 'vid1', roles: ['Dispatch'] },
    { mid: 'm05', from: 'me', video: 'vid2', status: 'sent' },
    { mid: 'm06', from: 'anna', snd: 'snd1' },
    { mid: 'm07', from: 'me', snd: 'snd2', status: 'sent' },
    { mid: 'm08', from: 'ben', location: place },
    { mid: 'm09', from: 'me', m: 'Copy, on my way', replyTo: 'm02', status: 'sent' },
    { mid: 'm10', from: 'anna', liveLocation: JSON.stringify({ location: { lat: 51.92, lng: 4.48 }, duration: 900 }) },
  ];
  // Same spacing as in showcase: ten entries, from 09:51 to 10:00.
  return list.map((message, index) => ({ tid: TID, ts: NEWEST - (list.length - 1 - index) * minute, ...message }) as ChatMessage);
}

/** A shared place for the filler of a chat of places: each a little apart from the one before. */
const placeOf = (i: number) => JSON.stringify({ name: `Stop ${i}`, location: { lat: 51.9 + (i % 40) * 0.001, lng: 4.45 + (i % 25) * 0.002, address: `Kade ${i}`, city: 'Rotterdam' } });

/**
 * The whole made-up chat, oldest first: filler before the showcase, a few a minute. For the
 * location chat benchmark (`bare`) only filler, of texts or of places.
 */
function makeChat(count: number, { places = false, bare = false } = {}): ChatMessage[] {
  // The tail counts towards the total, so 2000 messages are 1983 filler and 17 showcase ones. A
  // count below 17 yields no filler but still the whole showcase.
  const tail = bare ? [] : showcase();
  const filler: ChatMessage[] = [];
  // Counts back three minutes per filler message, so the last one falls three minutes before the
  // tail, or before NEWEST when there is no tail. With 1983 of them and a tail starting at 09:44
  // on 5 January, the first is sent at 06:35 on 1 January.
  const start = (tail[0]?.ts ?? NEWEST) - (count - tail.length) * 3 * 60_000;
  for (let i = 0; i < count - tail.length; i += 1) {
    // Shifts the rotation by one after every three messages, so the order varies without the same
    // sender twice in a row: me, anna, ben, then anna, ben, me.
    const from = USERS[(Math.floor(i / 3) + i) % USERS.length]!.id;
    const body = places ? { location: placeOf(i) } : { m: `${LINES[i % LINES.length]} (#${i})` };
    // Padding to six digits makes the ids sort as text in the same order as by index, up to
    // 999999.
    filler.push({ mid: `f${String(i).padStart(6, '0')}`, tid: TID, ts: start + i * 3 * 60_000, from, ...body, status: 'sent' } as ChatMessage);
  }
  // Times must rise through the whole array, because the search in oldestLoaded halves it by ts.
  return [...filler, ...tail];
}

function DemoChats({ children, chat }: { children: ReactNode; chat: ChatMessage[] }) {
  // Kept until the chat changes, so that consumers of the context don't render again for a new but
  // equal value.
  const value = useMemo(() => {
    // Reads the store at the time of each call; a state captured once would leave paging and
    // voting with old data.
    const store = () => useChatStore.getState();
    // The index in the chat (oldest first, by time) of the oldest message loaded: found by its
    // time, so that neither opening the chat nor a page costs anything per message of the chat.
    const oldestLoaded = () => {
      // With nothing loaded this stays infinite, the search ends at chat.length, and the next page
      // would be the newest one.
      let oldest = Number.POSITIVE_INFINITY;
      for (const message of Object.values(store().messages ?? {})) oldest = Math.min(oldest, message.ts);
      let low = 0;
      let high = chat.length;
      // Finds the first index whose time is not before the oldest loaded one. Everything below low
      // is older, everything from high on is not, and the loop ends when they meet.
      while (low < high) {
        const middle = (low + high) >> 1;
        if (chat[middle]!.ts < oldest) low = middle + 1;
        else high = middle;
      }
      return low;
    };
    // The cast through unknown at the end switches off the check against ChatsContextValue, so a
    // member left out here shows up only when something calls it.
    return {
      chats: chatMapOf([{ tid: TID, threadInfo: { type: 'group', title: 'Night shift' } }]),
      selectedChat: TID,
      broadcastActivity: {},
      getNewestMessages: async () => {
        const page = chat.slice(-PAGE);
        // More pages exist only if the chat is longer than one page. The last argument hands over
        // s02, the message s06 replies to; it is an empty list in chats without that mid.
        store().setMessages(page, { previous: chat.length > PAGE, next: false }, chat.filter((m) => m.mid === 's02'));
      },
      loadPreviousMessages: async () => {
        const oldest = oldestLoaded();
        // With 2000 messages the opening page starts at 1950, so this takes 1900 to 1949. The
        // clamp to 0 matters for a short first page: a negative start would make slice count from
        // the end.
        const page = chat.slice(Math.max(0, oldest - PAGE), oldest);
        await new Promise((done) => setTimeout(done, 30));
        // False once the page reaches index 0: for oldest = 50 the page is 0 to 49 and nothing is
        // left before it.
        store().addMessages(page, { previous: oldest - PAGE > 0 });
      },
      // Has nothing to do, because the newest page is loaded first and paging only goes backwards.
      loadNextMessages: async () => {},
      handleGetPoll: async (id: string) => store().setPoll({ ...POLL, id }),
      vote: async (id: string, choiceId: string) => {
        // The poll must already be in the store, put there by handleGetPoll.
        const poll = store().polls[id]!;
        // Moves a vote from the old choice to the new one. A first vote for a gives 4, 1, 0, as no
        // id equals null; changing to b then gives 3, 2, 0.
        const choices = poll.choices.map((choice) => ({ ...choice, count: choice.count + (choice.id === choiceId ? 1 : choice.id === poll.myChoice ? -1 : 0) }));
        store().setPoll({ ...poll, choices, myChoice: choiceId });
      },
      getMessagesIncludingMessageId: async () => {},
      handleSetMessageIdToScrollTo: (mid: string) => store().setMessageIdToScrollTo(mid),
      handleRemoveMessageIdToScrollTo: () => store().setMessageIdToScrollTo(undefined),
      toggleReplyMessage: () => {},
      getChatEncryptionKey: () => undefined,
      getImagePreview: (message: ChatMessage) => previewAction(message.gallery ? PICTURE : ''),
      getVideoPreview: () => previewAction(POSTER),
      getAudioPreview: () => previewAction(PEAKS),
      getAsset: async () => undefined,
    } as unknown as ChatsContextValue;
  }, [chat]);
  return <ChatsContext.Provider value={value}>{children}</ChatsContext.Provider>;
}

/**
 * Both providers must enclose ChatView, which gets its users and settings from one and its chat
 * from the other. The fixed height bounds the view, whatever the length of the chat.
 */
function ChatFrame({ chat, id }: { chat: ChatMessage[]; id: string }) {
  return (
    <EntityContexts fixtures={{ users: USERS, userSettings: { autosaveMedia: false } }}>
      <DemoChats chat={chat}>
        <section className={styles.section} data-testid={`gallery-${id}`}>
          <div style={{ display: 'flex', height: 640, border: '1px solid #EFEFEF' }} data-testid="chat-view-frame">
            <ChatView />
          </div>
        </section>
      </DemoChats>
    </EntityContexts>
  );
}

/**
 * Changes state shared by the whole page, not by one section. The sections call it while
 * rendering, before ChatView renders below them; in an effect it would come after the first render
 * of the children.
 */
const setUpDemo = () => {
  setLoggedInUserId('me');
  useAppSettingsStore.getState().set({ permissions: { allowOpenIn: true, allowCopyPaste: true, allowAutoSaveMedia: true }, settings: {} });
  // No tile server: the maps show their background only, and nothing is fetched from outside.
  setTileServerPrefix(`${window.location.origin}/tiles/`);
};

type BenchWindow = { __kvChatStore?: typeof useChatStore; __kvFirstBubble?: number };

export function ChatViewSection() {
  const search = new URLSearchParams(window.location.search);
  const count = Number(search.get('messages') ?? 2000);
  // For the location chat benchmark: a chat of texts only, or of places only.
  const places = search.get('places') === '1';
  // The mere presence of the parameter drops the showcase: places=0 gives plain texts, places=1
  // gives places, and without it the showcase closes the chat.
  const bare = search.has('places');
  const chat = useMemo(() => {
    setUpDemo();
    return makeChat(count, { places, bare });
  }, [count, places, bare]);
  // For the scale benchmark: the first frame that shows a bubble, and the store, to count the
  // loaded messages.
  useEffect(() => {
    const bench = window as BenchWindow;
    bench.__kvChatStore = useChatStore;
    // Looks again on each frame until a bubble is in the document, then records the time once and
    // stops. The handle is renewed with each request, so the cleanup cancels the one still
    // pending.
    let frame = requestAnimationFrame(function look() {
      if (document.querySelector('[data-testid="speech-bubble-default"], [data-testid="speech-bubble-location"]')) bench.__kvFirstBubble = performance.now();
      else frame = requestAnimationFrame(look);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <ChatFrame chat={chat} id="chatView" />;
}

/**
 * Ten messages fit in one page, so this chat opens complete, with no previous page to load.
 */
export function ChatMediaSection() {
  const chat = useMemo(() => {
    setUpDemo();
    return mediaShowcase();
  }, []);
  return <ChatFrame chat={chat} id="chatMedia" />;
}
