// Turns a map's geo markers into registered marker records with their pictures, and keeps every
// picture it drew for as long as the map lives: a registration redraws only the users whose display
// flags changed or who were never drawn.

import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { Role, User } from '../../../api/types.js';
import { getUserRoleIds } from '../../../hooks/userRoleIds.js';
import { getAvatarPalette, getInitials } from '../../../ui/avatars/avatarAppearance.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import {
  LABEL_FONTS,
  drawClusterIcon,
  drawClusterPill,
  drawCheckVertexIcon,
  drawCrossVertexIcon,
  drawDefaultMarker,
  drawLabelIcon,
  drawMarkerShadow,
  drawUserMarker,
  exportIcon,
  exportIconLater,
  type MarkerIcon,
} from './markerDrawing.js';

export interface GeoMarker {
  /** A user marker's user id; a place may use any id. */
  id: string;
  /** "user" for a person; any other value is a place. */
  type: 'default' | 'user' | (string & {});
  /** Longitude, latitude. */
  coordinates: [number, number];
  threadId?: string;
  highlighted?: boolean;
  showFullName?: boolean;
  showJobTitle?: boolean;
  showRoleNames?: boolean;
  [field: string]: unknown;
}

export type MarkerRecord = GeoMarker & { icon: MarkerIcon; pixelRatio?: number };

export type UserSelectionIconKind = 'startVertex' | 'closedVertex';

export interface LiveLocationMarkersValue {
  markers: MarkerRecord[];
  pixelRatio: number;
  registerGeoMarkers(geoMarkers: GeoMarker[]): Promise<void>;
  getGeoMarkerDefaultShadow(): Promise<MarkerIcon>;
  getGeoMarkerCluster(): Promise<MarkerIcon>;
  getGeoJsonLabelIcon(): MarkerIcon;
  getGeoJsonClusterPill(width: number): MarkerIcon;
  getUserSelectionIcon(kind: UserSelectionIconKind): MarkerIcon;
  readonly users: Record<string, User>;
}

interface State {
  markers: MarkerRecord[];
  pixelRatio: number;
}

type Action = { type: 'registerMarkers'; payload: MarkerRecord[] } | { type: 'setPixelRatio'; payload: number };

function reducer(state: State, action: Action): State {
  if (action.type === 'registerMarkers') return { ...state, markers: action.payload };
  return state.pixelRatio === action.payload ? state : { ...state, pixelRatio: action.payload };
}

const FLAGS = ['highlighted', 'showFullName', 'showJobTitle', 'showRoleNames'] as const;
const flagsOf = (marker: GeoMarker) => Object.fromEntries(FLAGS.map((flag) => [flag, !!marker[flag]])) as Record<(typeof FLAGS)[number], boolean>;
const sameFlags = (a: GeoMarker, b: GeoMarker) => FLAGS.every((flag) => !!a[flag] === !!b[flag]);

const currentRatio = () => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);

function decodePicture(url: string | undefined): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = url;
  return image.decode().then(
    () => image,
    () => null,
  );
}

// The label fonts must be loaded before the first label is measured, or the box fits a fallback face.
let fontsReady: Promise<unknown> | undefined;
const loadFonts = () => (fontsReady ??= typeof document !== 'undefined' && document.fonts ? Promise.all(LABEL_FONTS.map((font) => document.fonts.load(font))).catch(() => undefined) : Promise.resolve());

// Thousands of markers take seconds to draw: the drawing gives the window back every few
// milliseconds, so that a map of many people stays responsive while its markers come in.
const SLICE_MS = 8;
let sliceStarted = 0;
async function prepareDrawing(): Promise<void> {
  await loadFonts();
  const now = performance.now();
  if (now - sliceStarted < SLICE_MS) return;
  await new Promise((done) => setTimeout(done, 0));
  sliceStarted = performance.now();
}

// The shared icons are the same drawing in every map: a chat of many places encodes each once.
const sharedIcons = new Map<string, MarkerIcon>();
function sharedIcon(key: string, make: () => MarkerIcon): MarkerIcon {
  let icon = sharedIcons.get(key);
  if (!icon) {
    icon = make();
    sharedIcons.set(key, icon);
  }
  return icon;
}

const iconsOnTheirWay = new Map<string, Promise<MarkerIcon>>();
/** A shared icon encoded away from the frame; one made meanwhile at once stays the one shared. */
function sharedIconLater(key: string, make: () => Promise<MarkerIcon>): Promise<MarkerIcon> {
  const made = sharedIcons.get(key);
  if (made) return Promise.resolve(made);
  let coming = iconsOnTheirWay.get(key);
  if (!coming) {
    // A failed one is tried again when next asked for.
    coming = make().then(
      (icon) => {
        iconsOnTheirWay.delete(key);
        return sharedIcon(key, () => icon);
      },
      (error: unknown) => {
        iconsOnTheirWay.delete(key);
        throw error;
      },
    );
    iconsOnTheirWay.set(key, coming);
  }
  return coming;
}

const LiveLocationMarkersContext = createContext<LiveLocationMarkersValue | null>(null);

export function useLiveLocationMarkers(): LiveLocationMarkersValue {
  const value = useContext(LiveLocationMarkersContext);
  if (!value) throw new Error('useLiveLocationMarkers needs a LiveLocationMarkersProvider above it');
  return value;
}

export interface LiveLocationMarkersProviderProps {
  avatars?: Record<string, string>;
  geoMarkers?: GeoMarker[] | null;
  loggedInUserId?: string;
  roles?: Record<string, Role>;
  users?: Record<string, User>;
  children?: ReactNode;
}

export function LiveLocationMarkersProvider({ avatars = {}, geoMarkers, loggedInUserId, roles = {}, users = {}, children }: LiveLocationMarkersProviderProps) {
  const { getTranslation } = useGetTranslation();
  const [state, dispatch] = useReducer(reducer, undefined, () => ({ markers: [], pixelRatio: currentRatio() }));
  const inputs = useRef({ avatars, loggedInUserId, roles, users, getTranslation, pixelRatio: state.pixelRatio });
  inputs.current = { avatars, loggedInUserId, roles, users, getTranslation, pixelRatio: state.pixelRatio };
  const kept = useRef({
    drawings: new Map<string, MarkerRecord>(),
    pictures: new Map<string, HTMLImageElement | null>(),
    icons: new Map<string, MarkerIcon>(),
    looks: new Map<string, MarkerIcon>(),
    generation: 0,
  });

  const keptIcon = useCallback((key: string, draw: (ratio: number) => HTMLCanvasElement, ratio = inputs.current.pixelRatio): MarkerIcon => {
    let icon = kept.current.icons.get(key);
    if (!icon) {
      icon = sharedIcon(`${key}@${ratio}`, () => exportIcon(draw(ratio), ratio));
      kept.current.icons.set(key, icon);
    }
    return icon;
  }, []);

  const keptIconLater = useCallback(async (key: string, draw: (ratio: number) => HTMLCanvasElement, ratio = inputs.current.pixelRatio): Promise<MarkerIcon> => {
    const held = kept.current.icons.get(key);
    if (held) return held;
    const icon = await sharedIconLater(`${key}@${ratio}`, () => exportIconLater(draw(ratio), ratio));
    const first = kept.current.icons.get(key) ?? icon;
    kept.current.icons.set(key, first);
    return first;
  }, []);

  const buildUserMarker = useCallback(async (marker: GeoMarker): Promise<MarkerRecord> => {
    const { drawings, pictures } = kept.current;
    const u = marker.id;
    const held = drawings.get(u);
    if (held && !sameFlags(held, marker)) drawings.delete(u);
    const drawn = drawings.get(u);
    const user = inputs.current.users[u];
    if (!drawn && user) {
      let picture: HTMLImageElement | null = null;
      if (user.hasAvatar) {
        picture = pictures.get(u) ?? null;
        if (!picture) {
          picture = await decodePicture(inputs.current.avatars[u]);
          pictures.set(u, picture);
        }
      }
      await prepareDrawing();
      const { roles, loggedInUserId, getTranslation, pixelRatio } = inputs.current;
      const flags = flagsOf(marker);
      const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
      const jobTitle = flags.showJobTitle ? (user.profile?.jobTitle ?? '') : '';
      const drawing = {
        avatarImage: picture ?? undefined,
        fullName: flags.showFullName ? (u === loggedInUserId ? `${fullName} (${getTranslation('you')})` : fullName) : undefined,
        highlighted: flags.highlighted,
        id: u,
        initials: getInitials(fullName),
        jobTitle,
        pixelRatio,
        roleNames: flags.showRoleNames ? getUserRoleIds(roles, u).map((id) => roles[id]?.name ?? '') : [],
      };
      // People whose markers would look the same (same letters and colours, no picture, same
      // labels) share one picture.
      const look = picture
        ? undefined
        : JSON.stringify([drawing.fullName, drawing.highlighted, drawing.initials, drawing.jobTitle, drawing.roleNames, pixelRatio, getAvatarPalette(u)]);
      let icon = look ? kept.current.looks.get(look) : undefined;
      if (!icon) {
        icon = exportIcon(drawUserMarker(drawing), pixelRatio);
        if (look) kept.current.looks.set(look, icon);
      }
      const record: MarkerRecord = { ...marker, ...flags, id: u, icon, pixelRatio };
      drawings.set(u, record);
      return record;
    }
    // A user never drawn and not known has nothing to draw: the marker stays off the map.
    if (!drawn) throw new Error(`No user ${u} to draw a marker for`);
    return { ...drawn, coordinates: marker.coordinates, ...flagsOf(marker) };
  }, []);

  const registerGeoMarkers = useCallback(
    async (list: GeoMarker[]) => {
      const generation = ++kept.current.generation;
      const built = await Promise.allSettled(
        list.map((marker) =>
          marker.type === 'user' ? buildUserMarker(marker) : Promise.resolve({ ...marker, icon: keptIcon('default', drawDefaultMarker) } as MarkerRecord),
        ),
      );
      // A registration overtaken by a newer list while it waited for pictures leaves the newer one standing.
      if (generation !== kept.current.generation) return;
      dispatch({ type: 'registerMarkers', payload: built.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])) });
    },
    [buildUserMarker, keptIcon],
  );

  useEffect(() => {
    if (geoMarkers) void registerGeoMarkers(geoMarkers);
  }, [geoMarkers, registerGeoMarkers]);

  useEffect(() => {
    let query: MediaQueryList | undefined;
    const watch = () => {
      dispatch({ type: 'setPixelRatio', payload: currentRatio() });
      query?.removeEventListener('change', watch);
      query = window.matchMedia?.(`(resolution: ${currentRatio()}dppx)`);
      query?.addEventListener('change', watch);
    };
    watch();
    return () => query?.removeEventListener('change', watch);
  }, []);

  const value = useMemo<LiveLocationMarkersValue>(
    () => ({
      markers: state.markers,
      pixelRatio: state.pixelRatio,
      registerGeoMarkers,
      // A map asks for these two before its styles, which then take the label at once: the label
      // is encoded beside them, so that it is found made.
      getGeoMarkerDefaultShadow: () => {
        // Should it fail, the label is drawn when asked for.
        keptIconLater('label', drawLabelIcon).catch(() => undefined);
        return keptIconLater('shadow', drawMarkerShadow, state.pixelRatio);
      },
      getGeoMarkerCluster: () => keptIconLater('cluster', drawClusterIcon, state.pixelRatio),
      getGeoJsonLabelIcon: () => keptIcon('label', drawLabelIcon),
      getGeoJsonClusterPill: (width: number) => keptIcon(`pill:${width}`, () => drawClusterPill(width), 2),
      getUserSelectionIcon: (kind: UserSelectionIconKind) => keptIcon(kind, kind === 'startVertex' ? drawCheckVertexIcon : drawCrossVertexIcon, currentRatio()),
      get users() {
        return inputs.current.users;
      },
    }),
    [state, registerGeoMarkers, keptIcon, keptIconLater],
  );

  return <LiveLocationMarkersContext.Provider value={value}>{children}</LiveLocationMarkersContext.Provider>;
}
