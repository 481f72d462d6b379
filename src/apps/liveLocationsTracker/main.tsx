import '../../app/firstScreenFonts.js';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../app/ui/theme/styles.js';
import { TRACK_BOARD_WINDOW_NAME } from '../../config/globals.js';
import { readTileServerArgument, setTileServerPrefix } from '../../utils/tileServer.js';
import { startTranslations, TrackBoardRoot } from './LiveLocationsTrackerPage.js';

window.name = TRACK_BOARD_WINDOW_NAME;

async function start(): Promise<void> {
  // Beside the host's round trip for the arguments; the root shows its failure if there is one.
  const translations = startTranslations().catch(() => undefined);
  // On the desktop the host hands the board the main window's map tiles with its arguments.
  const channel = (window as unknown as { messageChannelAPI?: { argv?: () => Promise<string[]> } }).messageChannelAPI;
  if (channel?.argv) setTileServerPrefix(readTileServerArgument(await channel.argv()));
  await translations;
  const root = document.getElementById('slave-root');
  if (!root) return;
  // Rendered in this task, with the effects that place the map: a render left to the scheduler
  // waited a task, and its effects another, before the map could ask for its first tiles.
  const board = createRoot(root);
  flushSync(() => board.render(<TrackBoardRoot />));
}

void start();
