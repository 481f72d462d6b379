/*
 * Runs lists of actions through the calls reducer and looks at the state they end in. Most cases
 * begin at the initial state, while some continue from an earlier result to follow one call into
 * the next. They cover the device flags, the replacement of calls, the busy dialog and the use of
 * null for unset fields.
 */
import { describe, expect, it } from 'vitest';
import type { Call, CallsState } from '../CallsProvider.js';
import { callsReducer, initialCallsState, type CallsAction } from './callsState.js';

/**
 * The token is derived from the uuid, so two calls built here differ in both.
 */
const call = (uuid: string, direction: Call['direction'] = 'outcoming'): Call => ({ uuid, jwt: `jwt-${uuid}`, mode: 'video', thread: 't1', direction });
/**
 * Folds the actions in order, each seeing the state left by the one before; `from` lets a test
 * carry on from an earlier result.
 */
const run = (actions: CallsAction[], from: CallsState = initialCallsState) => actions.reduce(callsReducer, from);
const flags = (state: CallsState) => ({ camera: state.isCameraEnabled, microphone: state.isMicrophoneEnabled });

describe('the calls state', () => {
  // The two muted rows differ on purpose: an intent turns the microphone back on, whereas an
  // incoming call leaves it muted. The camera follows the mode in both.
  it.each<[string, CallsAction[], { camera: boolean; microphone: boolean }]>([
    ['a voice intent', [{ type: 'callIntent', payload: { mode: 'voice' } }], { camera: false, microphone: true }],
    ['a video intent', [{ type: 'callIntent', payload: { mode: 'video' } }], { camera: true, microphone: true }],
    ['an intent after the microphone was muted', [{ type: 'disableMicrophone' }, { type: 'callIntent', payload: { mode: 'voice' } }], { camera: false, microphone: true }],
    [
      'an incoming voice call after a preview muted the microphone',
      [{ type: 'callIntent', payload: { mode: 'video' } }, { type: 'disableMicrophone' }, { type: 'addIncomingCall', payload: { uuid: 'c2', mode: 'voice', thread: 't', from: 'u' } }],
      { camera: false, microphone: false },
    ],
    ['an incoming video call', [{ type: 'addIncomingCall', payload: { uuid: 'c2', mode: 'video', thread: 't', from: 'u' } }], { camera: true, microphone: true }],
  ])('%s sets the camera and microphone flags', (_, actions, expected) => {
    expect(flags(run(actions))).toEqual(expected);
  });

  it('replaces an active call when another is answered or started, clearing the offer and the intent', () => {
    const offer = { uuid: 'c2', mode: 'voice' as const, thread: 't2', from: 'u2' };
    // No `endCall` comes between, so c1 is still active when c2 is answered and has to give way to
    // it.
    const answered = run([{ type: 'startCall', payload: call('c1') }, { type: 'addIncomingCall', payload: offer }, { type: 'answerCall', payload: { jwt: 'j2', mode: 'voice', thread: 't2', uuid: 'c2' } }]);
    // The answer's payload carries no direction; the reducer adds 'incoming'.
    expect(answered.activeCall).toEqual({ jwt: 'j2', mode: 'voice', thread: 't2', uuid: 'c2', direction: 'incoming' });
    expect(answered.incomingCall).toBeNull();
    // Continues from the answered state, so c3 takes the place of c2, and the intent set just
    // before is gone once the call starts.
    const started = run([{ type: 'callIntent', payload: { mode: 'video' } }, { type: 'startCall', payload: call('c3') }], answered);
    expect([started.activeCall?.uuid, started.callIntent]).toEqual(['c3', null]);
    expect(run([{ type: 'endCall' }], started).activeCall).toBeNull();
  });

  it('keeps the busy dialog flag once set, and ignores an unknown action', () => {
    // The dialog action comes twice with a whole call in between: a toggle would end at false, and
    // a reset at the start or end of a call would go unnoticed without the first one.
    const shown = run([{ type: 'showDialogChatIsBusy' }, { type: 'startCall', payload: call('c1') }, { type: 'endCall' }, { type: 'showDialogChatIsBusy' }]);
    expect(shown.isDialogChatIsBusyVisible).toBe(true);
    expect(callsReducer(shown, { type: 'unknown' } as unknown as CallsAction)).toBe(shown);
  });

  it('leaves null, not empty, where nothing is set', () => {
    const back = run([{ type: 'setCallToJoin', payload: 'c9' }, { type: 'resetCallToJoin' }, { type: 'toggleUserBusy', payload: 'u1' }, { type: 'toggleUserBusy', payload: null }]);
    // `toEqual` tells null from undefined inside an array, so a field left undefined would fail
    // here.
    expect([back.activeCall, back.callToJoin, back.userBusy, back.preloader, back.incomingCall, back.callIntent]).toEqual([null, null, null, null, null, null]);
  });
});
