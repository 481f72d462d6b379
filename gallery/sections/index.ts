import type { ComponentType } from 'react';
import { ActiveCallSection } from './ActiveCallSection.js';
import { AvatarsSection } from './AvatarsSection.js';
import { ChatMediaSection, ChatViewSection } from './ChatViewSection.js';
import { ButtonsSection } from './ButtonsSection.js';
import { DatesProgressSection } from './DatesProgressSection.js';
import { EmojiBenchSection } from './EmojiBenchSection.js';
import { EmojiPickerSection } from './EmojiPickerSection.js';
import { FormsSection } from './FormsSection.js';
import { IconsSection } from './IconsSection.js';
import { IllustrationsSection } from './IllustrationsSection.js';
import { ListsSection } from './ListsSection.js';
import { MapBenchSection } from './MapBenchSection.js';
import { MapsSection } from './MapsSection.js';
import { MediaViewerSection } from './MediaViewerSection.js';
import { MenusSection } from './MenusSection.js';
import { MessageTextSection } from './MessageTextSection.js';
import { ModalsSection } from './ModalsSection.js';
import { NoticesSection } from './NoticesSection.js';
import { TrackBoardSection } from './TrackBoardSection.js';
import { TypographySection } from './TypographySection.js';

/** The gallery's sections, in the order they are shown; each is also a page of its own (`?section=`). */
export const SECTIONS: { id: string; Section: ComponentType }[] = [
  { id: 'typography', Section: TypographySection },
  { id: 'icons', Section: IconsSection },
  { id: 'buttons', Section: ButtonsSection },
  { id: 'modals', Section: ModalsSection },
  { id: 'notices', Section: NoticesSection },
  { id: 'forms', Section: FormsSection },
  { id: 'dates-progress', Section: DatesProgressSection },
  { id: 'avatars', Section: AvatarsSection },
  { id: 'lists', Section: ListsSection },
  { id: 'menus', Section: MenusSection },
  { id: 'emojiPicker', Section: EmojiPickerSection },
  { id: 'illustrations', Section: IllustrationsSection },
  { id: 'messageText', Section: MessageTextSection },
  // Only for the picker benchmark: empty until the benchmark opens a picker in it.
  { id: 'emojiBench', Section: EmojiBenchSection },
  { id: 'chatView', Section: ChatViewSection },
  { id: 'chatMedia', Section: ChatMediaSection },
  { id: 'mediaViewer', Section: MediaViewerSection },
  { id: 'trackBoard', Section: TrackBoardSection },
  // Only for the conference tests: it logs in to the back end its address names.
  { id: 'activeCall', Section: ActiveCallSection },
  { id: 'maps', Section: MapsSection },
  // Only for the map benchmarks: empty until a benchmark asks for its people.
  { id: 'mapBench', Section: MapBenchSection },
];
