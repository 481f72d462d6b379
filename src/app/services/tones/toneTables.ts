// The tones a user can choose, by type. The keys are stored as server user settings that every
// client of the account reads, so they stay as they are; the labels are this client's own.

export type ToneType = 'regular' | 'alert';

export const NO_TONE = 'none';
export const DEFAULT_TONE = 'default';
/** What older clients store for the alert table's default. */
export const DEFAULT_ALERT_TONE = 'default_alert';

/** Every tone that has a sound of its own besides the two defaults, with its label. */
export const TONE_LABELS: Readonly<Record<string, string>> = {
  alarm_bell_telephone: 'Alarm bell telephone',
  alarm_negative: 'Alarm negative',
  bell: 'Bell',
  blue_icon: 'Blue icon',
  bright_chime: 'Bright chime',
  car_chime: 'Car chime',
  cartoon: 'Cartoon',
  cell_alarm_chime: 'Cell alarm chime',
  chime_tweet: 'Chime tweet',
  chord_chime: 'Chord chime',
  chord_mallets: 'Chord mallets',
  dismiss: 'Dismiss',
  doorbell: 'Doorbell',
  electric_frog: 'Electric frog',
  electronic_bell: 'Electronic bell',
  electronic_mallet: 'Electronic mallet',
  electronic_sigh: 'Electronic sigh',
  electronic_tone: 'Electronic tone',
  glass_chime: 'Glass chime',
  glass_drop: 'Glass drop',
  interesting: 'Interesting',
  low_chime: 'Low chime',
  low_crystal: 'Low crystal',
  muted_ring: 'Muted ring',
  muted_ring_down: 'Muted ring down',
  percussive_chime: 'Percussive chime',
  positive: 'Positive',
  ring: 'Ring',
  scifi_alarm: 'Sci-fi alarm',
  sos_synth: 'SOS synth',
  sos_synth_2: 'SOS synth 2',
  two_beeps: 'Two beeps',
  two_beeps_descent: 'Two beeps descent',
  two_mallets: 'Two mallets',
  two_tone_mallets: 'Two-tone mallets',
  two_tones_muted: 'Two tones muted',
  two_tones_oscillator: 'Two tones oscillator',
};

/** The keys whose sound is made at build time (the defaults ship as they are). */
export const SYNTHESISED_TONES = Object.keys(TONE_LABELS);

export interface ToneEntry {
  key: string;
  /** Plain text for the sounds; the two special entries are named by translation keys on screen. */
  label: string;
}

// Both types offer every sound, so that a tone another client chose plays here too.
const table = (): readonly ToneEntry[] => [
  { key: NO_TONE, label: '' },
  { key: DEFAULT_TONE, label: '' },
  ...SYNTHESISED_TONES.map((key) => ({ key, label: TONE_LABELS[key]! })),
];

export const TONE_TABLES: Readonly<Record<ToneType, readonly ToneEntry[]>> = { regular: table(), alert: table() };

/** The table's key a stored tone setting stands for. */
export const toneKeyOf = (stored: unknown): string => (stored === DEFAULT_ALERT_TONE ? DEFAULT_TONE : typeof stored === 'string' && stored !== '' ? stored : NO_TONE);
