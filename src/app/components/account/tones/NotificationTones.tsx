// The tone of one type and its volume: the choice goes to the server's user settings, the volume
// stays on this installation, and what was chosen sounds at once so the user hears it.

import { useEffect, useRef, useState } from 'react';
import { log } from '../../../api/index.js';
import { useTonePlayer } from '../../../hooks/useTones.js';
import { useAuth } from '../../../providers/AuthProvider.js';
import { toneVolume } from '../../../services/tones/tonePlayer.js';
import { DEFAULT_TONE, NO_TONE, TONE_TABLES, toneKeyOf, type ToneType } from '../../../services/tones/toneTables.js';
import { localStorageStore } from '../../../stores/localStorageStore.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { SettingsRow, SettingsSectionHeader } from '../SettingsRow.js';

export interface NotificationTonesProps {
  type: ToneType;
}

/** Of several quick moves of the volume slider only the last one sounds, this long after it. */
export const VOLUME_PLAY_DEBOUNCE_MS = 250;

const TONE_SETTING = { regular: 'regularMessageTone', alert: 'alertMessageTone' } as const;
const VOLUME_SETTING = { regular: 'regularMessageToneVolume', alert: 'alertMessageToneVolume' } as const;

export function NotificationTones({ type }: NotificationTonesProps) {
  const { getTranslation } = useGetTranslation();
  const { userSettings, handleUpdateUserSetting } = useAuth();
  const player = useTonePlayer();
  const table = TONE_TABLES[type];
  const volumeSetting = VOLUME_SETTING[type];
  const volume = toneVolume(localStorageStore((state) => state[volumeSetting]));
  // From entry on the section holds the choice itself: a refused change still shows until it is left.
  const [chosen, setChosen] = useState(() => toneKeyOf(userSettings[TONE_SETTING[type]]));
  const latest = useRef({ chosen, volume });
  latest.current = { chosen, volume };
  const pendingPlay = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    for (const { key } of table) if (key !== NO_TONE) player.loadTone(key, type).catch(() => undefined);
    return () => {
      clearTimeout(pendingPlay.current);
      for (const { key } of table) if (key !== latest.current.chosen) player.killTone(key, type);
    };
  }, [player, table, type]);

  const onVolumeChange = (value: number) => {
    localStorageStore.getState().setItem(volumeSetting, value);
    clearTimeout(pendingPlay.current);
    pendingPlay.current = setTimeout(() => {
      player.playTone(latest.current.chosen, { type, volume: value }).catch((error: unknown) => log.logError(error, 'components:Account:sections:NotificationTones'));
    }, VOLUME_PLAY_DEBOUNCE_MS);
  };

  const onToneChange = (key: string) => {
    player.stopTone(chosen, type);
    setChosen(key);
    void handleUpdateUserSetting({ id: TONE_SETTING[type], value: key });
    void player.playTone(key, { type, volume });
  };

  const options = table.map(({ key, label }) => ({
    value: key,
    label: key === NO_TONE ? getTranslation('notification_sound_none') : key === DEFAULT_TONE ? getTranslation('notification_sound_default') : label,
  }));

  return (
    <div data-testid="notification-tones" data-type={type}>
      <SettingsSectionHeader title={getTranslation('volume')} firstRow />
      <SettingsRow variant="slider" title={getTranslation('sound_volume')} sliderValue={volume} onChange={onVolumeChange} />
      <SettingsSectionHeader title={getTranslation('tones')} />
      <SettingsRow variant="radio" name="tones" options={options} value={chosen} onChange={onToneChange} />
    </div>
  );
}
