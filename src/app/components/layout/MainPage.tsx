// The page of route "/": the left column, the main pane and the right aside.

import { CallOverlays } from '../calls/CallOverlays.js';
import { usePauseRecordingOnOverlay } from '../audioPlayback/usePauseRecordingOnOverlay.js';
import { DirectoryHost } from '../directoryScreen/DirectoryHost.js';
import { useChatOpenNewListener } from '../newChat/openNewChat.js';
import { LeftAside } from './LeftAside.js';
import { MainContent } from './MainContent.js';
import { useTrackBoardRequests } from './trackBoardRequests.js';
import * as styles from './layout.css.js';

/**
 * The three hooks run here, above the panes, so they stay in force whichever layout MainContent
 * shows. The call overlays and the directory host are siblings of the main area for the same
 * reason: a change of pane does not unmount them.
 */
export function MainPage() {
  usePauseRecordingOnOverlay();
  useChatOpenNewListener();
  useTrackBoardRequests();
  return (
    <main className={`kv-main-page ${styles.page}`}>
      <LeftAside />
      <div className={styles.mainArea}>
        <MainContent />
      </div>
      <CallOverlays />
      <DirectoryHost />
    </main>
  );
}
