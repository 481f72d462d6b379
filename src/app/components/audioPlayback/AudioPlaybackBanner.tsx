// The mini player at the foot of the chat list: a voice message that goes on playing while the
// user looks at another chat, or at none.

import { AnimatePresence, motion } from 'motion/react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { audioCoordinator, isTrackPlaying } from '../../stores/audioCoordinator.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Icon } from '../../ui/icons/Icon.js';
import { ProgressBar } from '../../ui/progress/ProgressBar.js';
import { themeVars } from '../../ui/theme/theme.css.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { PlaybackButton } from '../attachments/PlaybackButton.js';
import { VoiceMessageIcon } from '../attachments/VoiceMessageIcon.js';
import { useLayoutStore } from '../shared/useLayoutStore.js';
import { useAudioBannerVisibility } from './useAudioBannerVisibility.js';
import * as styles from './audioPlaybackBanner.css.js';

/**
 * Typed `as const` so that `ease` stays the literal 'easeInOut', which the transition prop
 * accepts, and does not widen to string. Fading in and fading out both take this half second.
 */
const FADE = { duration: 0.5, ease: 'easeInOut' } as const;

/** The share of the track played, 0 while its length is not known, never above 100. */
export const playedPercent = (currentTime: number, duration: number): number => (duration > 0 ? Math.min(100, (currentTime / duration) * 100) : 0);

/**
 * Reads everything it draws from the audio coordinator's store and sends play, pause and stop back
 * to it, keeping no state of its own. The markup appears only while `isBannerVisible` is set and a
 * track exists.
 */
export function AudioPlaybackBanner() {
  // Returns nothing: it shows or hides the banner by writing to the same store that is read just
  // below, so its effect arrives here as a changed `isBannerVisible`.
  useAudioBannerVisibility();
  // The whole state: the bar moves with every progress report anyway.
  const coordinator = audioCoordinator((state) => state);
  const { handleSelectChat, handleSetMessageIdToScrollTo } = useChatsOperations();
  const { users } = useUsers();
  const { getUserFullName } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  const updateLayout = useLayoutStore((state) => state.updateLayout);
  // The two times feed `playedPercent`: 15 of 60 gives 25, 61 of 60 is capped at 100, and a
  // duration of 0 gives 0 instead of a division by zero.
  const { track, isBannerVisible, currentTime, duration } = coordinator;
  // One flag decides the icon, the pressed state, the colour of the voice mark and whether a click
  // pauses or plays, so these cannot disagree within a render.
  const playing = isTrackPlaying(coordinator);
  // The empty fallback only keeps the type a string while there is no track; the markup that uses
  // it is not rendered then.
  const sender = track?.from ?? '';

  // Switches the layout to the chat view, selects the track's chat and then names the message to
  // scroll to. Once the layout is 'chat' and the selected chat equals `track.tid`,
  // `useAudioBannerVisibility` hides the banner, so nothing here has to.
  const goToMessage = () => {
    if (!track) return;
    updateLayout({ type: 'chat' });
    handleSelectChat(track.tid);
    handleSetMessageIdToScrollTo(track.mid);
  };

  // AnimatePresence stays mounted around the condition, because it can play the exit fade only if
  // it outlives its child. Returning null early when there is no track would make the banner
  // vanish at once.
  return (
    <AnimatePresence>
      {isBannerVisible && track && (
        <motion.div key="audio-playback-banner" className={styles.banner} data-testid="audio-playback-banner" initial={{ opacity: 0 }} animate={{ opacity: 1 }} exit={{ opacity: 0 }} transition={FADE}>
          <div className={styles.row}>
            <PlaybackButton
              icon={playing ? 'pause' : 'play'}
              variant="dark"
              aria-label={getTranslation('voice_message')}
              aria-pressed={playing}
              data-testid="audio-playback-banner-toggle"
              onClick={() => (playing ? coordinator.pauseTrack() : coordinator.playTrack(track))}
            />
            <button type="button" className={styles.message} title={getTranslation('go_to_message')} onClick={goToMessage} data-testid="audio-playback-banner-message">
              <span className={styles.avatar}>
                <EntityAvatar type={users[sender]?.type === 'bot' ? 'bot' : 'user'} userId={sender} size={32} />
                <span className={styles.voiceMark}>
                  <VoiceMessageIcon bgColor={themeVars.colors.grey90} iconColor={playing ? themeVars.colors.kindBlueMedium : themeVars.colors.grey50} />
                </span>
              </span>
              <Text variant="bodyHighlighted2" lineClamp={1} extraStyles={styles.name}>
                {getUserFullName(sender)}
              </Text>
              <Icon name="chevronRight" size="small" />
            </button>
            <IconButton name="close" variant="dark" hasBorder aria-label={getTranslation('close')} onClick={() => coordinator.stopTrack()} data-testid="audio-playback-banner-close" />
          </div>
          <ProgressBar progress={playedPercent(currentTime, duration)} label={getTranslation('voice_message')} animationDuration="0s" trackColor="grey70" />
        </motion.div>
      )}
    </AnimatePresence>
  );
}
