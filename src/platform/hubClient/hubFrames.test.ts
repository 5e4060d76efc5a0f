/*
 * Checks that the frame parser repairs only the message list: malformed lists become empty and
 * malformed entries vanish, while other frames come back equal to what was sent. A last case pins
 * the error for text that is not JSON.
 */
import { parseHubFrame } from './hubFrames';

/**
 * The sound entry that must survive wherever it appears.
 */
const invocation = { H: 'messengerclient', M: 'addMessageToChat', A: [{ i: false }] };

describe('parseHubFrame', () => {
  it.each<[string, unknown, unknown]>([
    ['a sound frame, as sent', { C: 'c-1', M: [invocation] }, { C: 'c-1', M: [invocation] }],
    ['a message list that is a text', { C: 'c-1', M: 'oops' }, { C: 'c-1', M: [] }],
    ['a message list that is a record', { C: 'c-1', M: { H: 'x' } }, { C: 'c-1', M: [] }],
    [
      'entries that are not invocations, beside a sound one',
      { M: ['text', null, { H: 1, M: 'x' }, { H: 'h', M: 'm', A: 'args' }, invocation] },
      { M: [invocation] },
    ],
    ['an invocation without arguments', { M: [{ H: 'h', M: 'm' }] }, { M: [{ H: 'h', M: 'm' }] }],
    // Negotiation and invocation results carry no message list: untouched.
    ['a reply without a message list', { I: '1', R: true }, { I: '1', R: true }],
    ['a list at the top', [1, 2], [1, 2]],
    ['JSON null', null, null],
  ])('%s', (_name, frame, expected) => {
    // Each frame is turned into text first, because the parser takes raw text.
    expect(parseHubFrame(JSON.stringify(frame))).toEqual(expected);
  });

  it('throws on text that is not JSON, as the parser it replaces does', () => {
    expect(() => parseHubFrame('not json {')).toThrow(SyntaxError);
  });
});
