// The call screens over the main page, each while its part of the calls state is set.

import { useCalls } from '../../providers/CallsProvider.js';
import { ActiveCall } from './activeCall/ActiveCall.js';
import { CallIntent } from './CallIntent.js';
import { CallPreloader } from './CallPreloader.js';
import { IncomingCall } from './IncomingCall.js';
import { UserBusyOverlay } from './UserBusyOverlay.js';

export function CallOverlays() {
  const { preloader, callIntent, activeCall, incomingCall, userBusy } = useCalls();
  return (
    <>
      {preloader && <CallPreloader data={preloader} />}
      {callIntent && <CallIntent />}
      {/* Another call gets a fresh view: the room, its timers and listeners are the call's own. */}
      {activeCall && <ActiveCall key={activeCall.uuid} data={activeCall} />}
      {incomingCall && <IncomingCall data={incomingCall} />}
      {userBusy && <UserBusyOverlay userId={userBusy} />}
    </>
  );
}
