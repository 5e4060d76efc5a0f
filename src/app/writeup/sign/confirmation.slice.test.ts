/*
 * Replays actions through the sign tab's reducer to check the path from loading a disclaimer,
 * through answering and saving it, to the reported result of the post. Loading and saving show in
 * isLoading, the completion after a save shows in isWriteUpSaving, and the outcome lands in
 * showDMSStatus, dmsStatus and isWriteComplete. The saga that would send the completion actions
 * does not run, so the lists spell them out in its order. The last group feeds the same replay to
 * the selector that explains a failed load.
 */
import { RESET_STATE } from '@/app/core/constants';
import { fulfilled, pending, rejected, type AppAction } from '@/app/core/store';
import {
  CLEAR_DMS_STATUS,
  COMPLETE_WRITE_UP,
  confirmationReducer,
  GET_DISCLAIMER,
  initialConfirmationState,
  SAVE_DISCLAIMER,
  SET_DISCLAIMER_VALUE,
} from './confirmation.slice';
import { selectDisclaimerLoadFailure } from './confirmation.selectors';
import type { ConfirmationState, Disclaimer } from './confirmation.types';

/**
 * Starts from the reducer's own initial state, which already has isLoading true, so the tab counts
 * as loading before any request is made.
 */
const replay = (actions: AppAction[]) =>
  actions.reduce(confirmationReducer, confirmationReducer(undefined, { type: '@init' }));

/**
 * The input has no disclaimerInputValue at all, so an answer found there later must have been put
 * there by the reducer.
 */
const disclaimer: Disclaimer[] = [
  {
    id: 901,
    disclaimerText: '<p>x</p>',
    disclaimerInputs: [{ key: 1, disclaimerInputType: 4210 }],
  },
];
/**
 * Sent without a GET_DISCLAIMER before it in several lists; the reducer fills the disclaimer and
 * ends loading from this action alone.
 */
const loaded = { type: fulfilled(GET_DISCLAIMER), payload: disclaimer };

describe('sign tab slice', () => {
  // A refused save never reaches completeWriteUp, which starts on a fulfilled save or a
  // POST_WRITE_UP, so the reducer itself must build the status text: 'Bad Request' becomes 'Post
  // failed\nBad Request\n\n'. Clearing the status hides the alert but keeps isWriteComplete, so a
  // posted write-up still counts as complete afterwards. A new load also switches off
  // isWriteUpSaving, or an overlay left by an unanswered completion would stay.
  it.each<[string, AppAction[], Partial<ConfirmationState>]>([
    ['starts loading', [], { isLoading: true, disclaimer: null }],
    [
      'holds the loaded disclaimer',
      [{ type: GET_DISCLAIMER }, loaded],
      { isLoading: false, disclaimer },
    ],
    [
      'keeps the message of a failed load',
      [
        { type: GET_DISCLAIMER },
        { type: rejected(GET_DISCLAIMER), payload: { message: 'Not Found' } },
      ],
      { isLoading: false, error: 'Not Found', disclaimer: null },
    ],
    [
      'a save shows loading again',
      [loaded, { type: SAVE_DISCLAIMER }],
      { isLoading: true, isWriteUpSaving: false, error: '' },
    ],
    [
      'a refused save keeps its message and reports the completion as not posted',
      [
        loaded,
        { type: SAVE_DISCLAIMER },
        { type: rejected(SAVE_DISCLAIMER), payload: { message: 'Bad Request' } },
      ],
      {
        isLoading: false,
        error: 'Bad Request',
        showDMSStatus: true,
        dmsStatus: 'Post failed\nBad Request\n\n',
        isWriteComplete: false,
      },
    ],
    [
      'a completion covers the tab and forgets the last status',
      [
        { type: rejected(COMPLETE_WRITE_UP), payload: { dmsStatus: 'Post failed\n' } },
        { type: pending(COMPLETE_WRITE_UP) },
      ],
      { isWriteUpSaving: true, showDMSStatus: false, dmsStatus: null, isWriteComplete: false },
    ],
    [
      'a posted completion is due to be reported',
      [
        { type: SAVE_DISCLAIMER },
        { type: fulfilled(SAVE_DISCLAIMER) },
        { type: pending(COMPLETE_WRITE_UP) },
        { type: fulfilled(COMPLETE_WRITE_UP), payload: { dmsStatus: 'Posted successfully' } },
      ],
      {
        isLoading: false,
        isWriteUpSaving: false,
        showDMSStatus: true,
        dmsStatus: 'Posted successfully',
        isWriteComplete: true,
      },
    ],
    [
      'a failed post is reported as not complete',
      [
        { type: pending(COMPLETE_WRITE_UP) },
        { type: rejected(COMPLETE_WRITE_UP), payload: { dmsStatus: 'Post failed\nA\n\n' } },
      ],
      {
        isWriteUpSaving: false,
        showDMSStatus: true,
        dmsStatus: 'Post failed\nA\n\n',
        isWriteComplete: false,
      },
    ],
    [
      'the status alert is cleared',
      [
        { type: fulfilled(COMPLETE_WRITE_UP), payload: { dmsStatus: 'Posted successfully' } },
        { type: CLEAR_DMS_STATUS },
      ],
      { showDMSStatus: false, dmsStatus: null, isWriteComplete: true },
    ],
    [
      'a new load ends a stale overlay',
      [{ type: pending(COMPLETE_WRITE_UP) }, { type: GET_DISCLAIMER }],
      { isWriteUpSaving: false, isLoading: true },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  // withAnswer returns the same list when no input matches, and the reducer has to pass that on as
  // the same state object; a fresh copy would look like a change to anything comparing by
  // reference.
  it('keeps its identity when an answer matches no input', () => {
    const state = replay([loaded]);
    // The type fits the loaded checkbox but the key does not, 42 against 1, so no input matches.
    const next = confirmationReducer(state, {
      type: SET_DISCLAIMER_VALUE,
      payload: { type: 4210, key: 42, value: true, writeUpId: 1 },
    });
    expect(next).toBe(state);
  });

  it('stores an answer in the loaded disclaimer', () => {
    const state = replay([
      loaded,
      {
        type: SET_DISCLAIMER_VALUE,
        payload: { type: 4210, key: 1, value: true, writeUpId: 30001 },
      },
    ]);
    // The boolean true is stored as the text 'true', the form in which a ticked checkbox is kept.
    expect(state.disclaimer?.[0].disclaimerInputs?.[0].disclaimerInputValue?.value).toBe('true');
  });

  it('goes back to its initial state on the reset', () => {
    // Changes both halves of the state, the loaded disclaimer and the completion result, so the
    // reset has to undo each of them.
    const state = replay([
      loaded,
      { type: fulfilled(COMPLETE_WRITE_UP), payload: { dmsStatus: 'x' } },
    ]);
    expect(confirmationReducer(state, { type: RESET_STATE })).toEqual(initialConfirmationState);
  });
});

// The selector gives the error only while the disclaimer is null and nothing is loading. A second
// GET_DISCLAIMER therefore silences the old message at once, and a refused save, which leaves the
// disclaimer in place, gives '' although error holds a text.
describe('a disclaimer that could not be read', () => {
  const failure = { message: 'No connection to the server. Check the network and try again.' };
  it.each<[string, AppAction[], string]>([
    [
      'a failed read is told',
      [{ type: GET_DISCLAIMER }, { type: rejected(GET_DISCLAIMER), payload: failure }],
      failure.message,
    ],
    [
      'nothing while it is read again',
      [
        { type: GET_DISCLAIMER },
        { type: rejected(GET_DISCLAIMER), payload: failure },
        { type: GET_DISCLAIMER },
      ],
      '',
    ],
    [
      'nothing once it is read',
      [{ type: rejected(GET_DISCLAIMER), payload: failure }, { type: GET_DISCLAIMER }, loaded],
      '',
    ],
    [
      'a refused save of a shown disclaimer, which the status alert reports',
      [loaded, { type: SAVE_DISCLAIMER }, { type: rejected(SAVE_DISCLAIMER), payload: failure }],
      '',
    ],
  ])('%s', (_label, actions, expected) => {
    // Wraps the replayed slice under its root state key, since the selector takes the whole state
    // and not the slice.
    expect(selectDisclaimerLoadFailure({ confirmationReducer: replay(actions) })).toBe(expected);
  });
});
