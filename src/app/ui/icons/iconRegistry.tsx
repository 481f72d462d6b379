// Every icon name and the picture that draws it. A few pictures take parameters, so that one
// drawing serves several names.

import { createElement, type ComponentType, type ReactElement } from 'react';
import * as motifs from './generated/motifs.js';
import type { IconName } from './iconNames.js';
import * as coloured from './pictures/colouredPictures.js';
import { bellAlertMark, bellRingMark, phonePlusMark } from './pictures/marks.js';

type Direction = 'up' | 'down' | 'left' | 'right';

// Turns about the centre of the 24-unit box; the motifs keep their own drawing boxes.
const turn = (degrees: number) => (degrees === 0 ? undefined : `rotate(${degrees} 12 12)`);

/**
 * Both flags may be set together, since the marks are a list in which a false entry draws nothing.
 * With neither flag the marks are false, and the bare bell remains. The motif is called as a plain
 * function, which returns its elements directly.
 */
export function Bell({ alert = false, ring = false }: { alert?: boolean; ring?: boolean }) {
  return motifs.bellBase({ marks: (alert || ring) && [alert && bellAlertMark, ring && bellRingMark] });
}

/**
 * The base chevron points down, so down needs no turn. Positive degrees run clockwise in SVG,
 * which takes down to left at 90 and to right at -90.
 */
const CHEVRON_TURNS: Record<Direction, number> = { down: 0, left: 90, up: 180, right: -90 };
/**
 * For down, turn returns undefined rather than a rotation by zero, and React then leaves the
 * transform attribute out.
 */
export const Chevron = ({ direction }: { direction: Direction }) => motifs.chevronBase({ transform: turn(CHEVRON_TURNS[direction]) });

/**
 * This base points up, unlike the single chevron, so here it is down that gets the half turn.
 */
export const DoubleChevron = ({ direction }: { direction: 'up' | 'down' }) =>
  motifs.doubleChevronBase({ transform: turn(direction === 'up' ? 0 : 180) });

/** The curved arrow of replies; its mirror image forwards. */
export const CurvedArrow = ({ direction }: { direction: 'left' | 'right' }) =>
  motifs.replyBase({ transform: direction === 'left' ? undefined : 'matrix(-1 0 0 1 24 0)' });

/**
 * The base arrow points right, so these angles cannot be swapped with the chevron's: -90 means up
 * here and right there.
 */
const ARROW_TURNS: Record<Direction, number> = { right: 0, down: 90, left: 180, up: -90 };
/**
 * The registry uses this for arrowRight alone; arrowDown has a motif of its own and does not
 * follow changes made here.
 */
export const Arrow = ({ direction }: { direction: Direction }) => motifs.arrowBase({ transform: turn(ARROW_TURNS[direction]) });

/**
 * Without the plus, marks is false and React draws nothing for it, so phoneSolid and
 * phonePlusSolid share one handset.
 */
export const Phone = ({ showPlus = false }: { showPlus?: boolean }) => motifs.phoneBase({ marks: showPlus && phonePlusMark });

/**
 * Pairs a component with the props it is to be drawn with. The params are missing for pictures
 * that take none.
 */
export interface IconPicture<P extends object = object> {
  picture: ComponentType<P>;
  params?: P;
}

/**
 * Leaves params undefined, which createElement accepts as no props.
 */
const plain = (picture: ComponentType): IconPicture => ({ picture });
/**
 * A component that requires certain props does not fit the type of one accepting any object, hence
 * the cast that lets all pictures sit in one record. The check happens before it: P ties the
 * params to the component, so a Chevron with a direction of "middle" does not compile.
 */
const withParams = <P extends object>(picture: ComponentType<P>, params: P): IconPicture => ({ picture, params }) as unknown as IconPicture;
/**
 * Looks the drawing up by its exported name, so a misspelt motif is a type error. The motif is
 * then rendered with empty props, that is, without marks or transform.
 */
const motif = (draw: motifs.MotifName): IconPicture => plain(motifs[draw] as ComponentType);

/**
 * The record type demands an entry for every IconName and rejects names outside the set, so adding
 * an icon means changing the name list and this table together. Entries hold components, not
 * finished elements: a coloured picture calls a hook for its ids and can do so only while it is
 * being rendered. Aliases such as bell, bellAlert and bellRinging point at one component with
 * different params.
 */
export const iconRegistry: Readonly<Record<IconName, IconPicture>> = {
  account: motif('account'),
  addUser: motif('addUser'),
  adminOutline: motif('adminOutline'),
  advanced: motif('advanced'),
  alertMessage: plain(coloured.AlertMessage),
  allFilesOutline: motif('allFilesOutline'),
  announcement: plain(coloured.Announcement),
  announcements: motif('announcements'),
  applause: plain(coloured.Applause),
  archive: motif('archive'),
  arrowDown: motif('arrowDown'),
  arrowRight: withParams(Arrow, { direction: 'right' }),
  assignmentOutline: motif('assignmentOutline'),
  at: motif('at'),
  attachment: motif('attachment'),
  audioFile: motif('audioFile'),
  back: motif('back'),
  bell: withParams(Bell, {}),
  bellAlert: withParams(Bell, { alert: true }),
  bellRinging: withParams(Bell, { ring: true }),
  block: motif('block'),
  botOutline: motif('botOutline'),
  calendar: motif('calendar'),
  cameraOffSolid: motif('cameraOffSolid'),
  cameraOutline: motif('cameraOutline'),
  carOutline: motif('carOutline'),
  centralized: motif('centralized'),
  check: motif('check'),
  checkCircleSolid: motif('checkCircleSolid'),
  chevronDown: withParams(Chevron, { direction: 'down' }),
  chevronLeft: withParams(Chevron, { direction: 'left' }),
  chevronRight: withParams(Chevron, { direction: 'right' }),
  chevronUp: withParams(Chevron, { direction: 'up' }),
  circleOutline: motif('circleOutline'),
  clockOutline: motif('clockOutline'),
  close: motif('close'),
  closeCircleSolid: motif('closeCircleSolid'),
  collapse: motif('collapse'),
  copy: motif('copy'),
  corporateBusinessOutline: motif('corporateBusinessOutline'),
  departmentOutline: motif('departmentOutline'),
  desktop: motif('desktop'),
  directionsOutline: motif('directionsOutline'),
  directoryOutline: motif('directoryOutline'),
  directorySolid: motif('directorySolid'),
  doubleChevronDown: withParams(DoubleChevron, { direction: 'down' }),
  doubleChevronUp: withParams(DoubleChevron, { direction: 'up' }),
  download: motif('download'),
  dracoon: motif('dracoon'),
  edit: motif('edit'),
  editMemberOutline: motif('editMemberOutline'),
  editText: motif('editText'),
  email: motif('email'),
  emojiAddOutline: motif('emojiAddOutline'),
  emojiOutline: motif('emojiOutline'),
  endCall: motif('endCall'),
  envelopeOutline: motif('envelopeOutline'),
  envelopeSolid: motif('envelopeSolid'),
  excelDoc: plain(coloured.ExcelDoc),
  expand: motif('expand'),
  eye: motif('eye'),
  eyeCrossed: motif('eyeCrossed'),
  federation: motif('federation'),
  filesOutline: motif('filesOutline'),
  flagOutline: motif('flagOutline'),
  flashOnOutline: motif('flashOnOutline'),
  folderOutline: motif('folderOutline'),
  foodOutline: motif('foodOutline'),
  forward: withParams(CurvedArrow, { direction: 'right' }),
  gallery: motif('gallery'),
  groupOutline: motif('groupOutline'),
  halfStar: motif('halfStar'),
  hideMenuOutline: motif('hideMenuOutline'),
  image: motif('image'),
  imageOutline: motif('imageOutline'),
  inboxOutline: motif('inboxOutline'),
  incomingVideoCall: motif('incomingVideoCall'),
  incomingVoiceCall: motif('incomingVoiceCall'),
  infoOutline: motif('infoOutline'),
  jobTitle: motif('jobTitle'),
  language: motif('language'),
  laugh: plain(coloured.Laugh),
  leave: motif('leave'),
  links: motif('links'),
  list: motif('list'),
  liveLocationOutline: motif('liveLocationOutline'),
  liveLocationSolid: motif('liveLocationSolid'),
  location: motif('location'),
  lock: motif('lock'),
  lockOpenOutline: motif('lockOpenOutline'),
  love: plain(coloured.Love),
  megaphoneOutline: motif('megaphoneOutline'),
  menu: motif('menu'),
  messagesOutline: motif('messagesOutline'),
  messagesSolid: motif('messagesSolid'),
  microphone: motif('microphone'),
  microphoneOffSolid: motif('microphoneOffSolid'),
  microphoneSolid: motif('microphoneSolid'),
  minus: motif('minus'),
  mobile: motif('mobile'),
  newChat: motif('newChat'),
  normalMessage: plain(coloured.NormalMessage),
  note: plain(coloured.Note),
  notes: motif('notes'),
  notificationsOff: motif('notificationsOff'),
  ok: plain(coloured.Ok),
  open: motif('open'),
  openListOutline: motif('openListOutline'),
  outgoingVideoCall: motif('outgoingVideoCall'),
  outgoingVoiceCall: motif('outgoingVoiceCall'),
  pause: motif('pause'),
  pdfOutline: motif('pdfOutline'),
  pdfSolidRed: plain(coloured.PdfSolidRed),
  pdfTickOutline: motif('pdfTickOutline'),
  phoneOutline: motif('phoneOutline'),
  phonePlusSolid: withParams(Phone, { showPlus: true }),
  phoneSolid: withParams(Phone, {}),
  pinOutline: motif('pinOutline'),
  pinSolid: motif('pinSolid'),
  places: motif('places'),
  play: motif('play'),
  plus: motif('plus'),
  poll: motif('poll'),
  presentationDoc: plain(coloured.PresentationDoc),
  printOutline: motif('printOutline'),
  questionMarkOutline: motif('questionMarkOutline'),
  rabbitOutline: motif('rabbitOutline'),
  readOutline: motif('readOutline'),
  recordingDot: motif('recordingDot'),
  refresh: motif('refresh'),
  reply: withParams(CurvedArrow, { direction: 'left' }),
  search: motif('search'),
  selectUsers: motif('selectUsers'),
  sendOutline: motif('sendOutline'),
  sessions: motif('sessions'),
  signalOff: motif('signalOff'),
  smile: plain(coloured.Smile),
  sortList: motif('sortList'),
  sos: plain(coloured.Sos),
  speechBubbleOutline: motif('speechBubbleOutline'),
  sportsOutline: motif('sportsOutline'),
  starOutline: motif('starOutline'),
  starSolid: motif('starSolid'),
  straightLineDistance: motif('straightLineDistance'),
  thumbs_up: plain(coloured.ThumbsUp),
  trackLocationOutline: motif('trackLocationOutline'),
  trackLocationSolid: motif('trackLocationSolid'),
  trackUserOutline: motif('trackUserOutline'),
  trackUserSolid: motif('trackUserSolid'),
  trackerOutline: motif('trackerOutline'),
  trash: motif('trash'),
  tune: motif('tune'),
  unarchive: motif('unarchive'),
  undo: motif('undo'),
  unpinOutline: motif('unpinOutline'),
  unreadOutline: motif('unreadOutline'),
  user: motif('user'),
  userCircle: motif('userCircle'),
  users: motif('users'),
  usersList: motif('usersList'),
  videoFile: motif('videoFile'),
  videoOutline: motif('videoOutline'),
  videoPlusSolid: motif('videoPlusSolid'),
  videoSolid: motif('videoSolid'),
  warningCircleOutline: motif('warningCircleOutline'),
  warningReport: motif('warningReport'),
  wordDoc: plain(coloured.WordDoc),
  zipOutline: motif('zipOutline'),
  zoomIn: motif('zoomIn'),
  zoomOut: motif('zoomOut'),
  zoomToMarkersOutline: motif('zoomToMarkersOutline'),
  zoomToMarkersSolid: motif('zoomToMarkersSolid'),
};

/** The picture of a name with its parameters applied. */
export function getIconPicture(name: IconName): ReactElement {
  // A string outside the closed set finds no entry, and the destructuring then throws, so text
  // from elsewhere must be narrowed to IconName first.
  const { picture, params } = iconRegistry[name];
  // An element is created instead of calling the picture, so that hooks in coloured pictures
  // belong to a component of their own. Called directly, they would count as hooks of the calling
  // Icon, and their number would change when its name changed from close to smile. Switching
  // between names that share a component, such as chevronUp and chevronDown, only updates its
  // props.
  return createElement(picture, params);
}
