/*
 * Pins how double-brace control tokens are read and rewritten. The first group checks the type and
 * key parseControls takes from a token, and the second checks the elements parseTemplate puts in
 * place, including repeated, unknown and overlapping tokens. The functions work on plain strings,
 * so the cases need no setup and share no state.
 */
import { parseControls, parseTemplate } from './template';

const token = (body: string) => `{{${body}}}`;

describe('control tokens', () => {
  // Each row gives a name, the token body, the expected type and the expected key. The key is the
  // run of digits and blanks after its attribute: "9y=1" gives "9", "7  " keeps both blanks, and
  // "abc" gives "-1". With two type ids in one token the parser's own trial order decides, not
  // their position, so 4210 wins although 4212 is written first.
  it.each([
    ['checkbox', 'disclaimerInputTypeId=4210 disclaimerInputKey=1', 4210, '1'],
    ['date', 'disclaimerInputTypeId=4215 disclaimerInputKey=4', 4215, '4'],
    ['initial', 'disclaimerInputTypeId=4211 disclaimerInputKey=5', 4211, '5'],
    ['signature', 'disclaimerInputTypeId=4212 disclaimerInputKey=6', 4212, '6'],
    ['text input', 'disclaimerInputTypeId=4214 disclaimerInputKey=3', 4214, '3'],
    [
      'key before type, other words ignored',
      'x disclaimerInputKey=9y=1 disclaimerInputTypeId=4212',
      4212,
      '9',
    ],
    ['key with trailing blanks', 'disclaimerInputTypeId=4212 disclaimerInputKey=7  ', 4212, '7  '],
    ['key ending at a letter', 'disclaimerInputTypeId=4214 disclaimerInputKey=12abc', 4214, '12'],
    ['no key', 'disclaimerInputTypeId=4210', 4210, '-1'],
    [
      'key attribute without digits',
      'disclaimerInputTypeId=4210 disclaimerInputKey=abc',
      4210,
      '-1',
    ],
    [
      'longer number read by its prefix',
      'disclaimerInputTypeId=42150 disclaimerInputKey=2',
      4215,
      '2',
    ],
    [
      'checkbox wins over a signature named too',
      'disclaimerInputTypeId=4212 disclaimerInputTypeId=4210 disclaimerInputKey=2',
      4210,
      '2',
    ],
    [
      'date wins over an initial named too',
      'disclaimerInputTypeId=4211 disclaimerInputTypeId=4215',
      4215,
      '-1',
    ],
  ])('%s', (_case, body, type, key) => {
    expect(parseControls(`<p>${token(body)}</p>`)).toEqual([{ type, key, token: token(body) }]);
  });

  // These fail at two different stages. Empty, nested and single braces never match the token
  // pattern, which needs at least one non-brace character between double braces. The unknown id
  // and the missing type do match it, but resolve to no type.
  it.each([
    ['an unknown type id', token('disclaimerInputTypeId=4213 disclaimerInputKey=1')],
    ['no type attribute', token('disclaimerInputKey=1')],
    ['empty braces', '{{}}'],
    ['a brace inside', '{{disclaimerInputTypeId={4210} disclaimerInputKey=1}}'],
    ['single braces', '{disclaimerInputTypeId=4210 disclaimerInputKey=1}'],
  ])('%s gives no control and stays as written', (_case, text) => {
    const template = `<p>Before ${text} after</p>`;
    expect(parseTemplate(template)).toEqual({ html: template, controls: [] });
  });
});

describe('rewriting', () => {
  // Elements are built from the parsed type and key, not copied from the token, which is why 42150
  // comes out as 4215 and a missing key as -1. The blank before a checkbox's bracket belongs to
  // the element, while the one in "7 >" belongs to the key.
  it.each([
    [
      'a checkbox, with its blank before the bracket',
      token('disclaimerInputTypeId=4210 disclaimerInputKey=1'),
      '<checkbox disclaimerInputTypeId=4210 disclaimerInputKey=1 ></checkbox>',
    ],
    [
      'a date',
      token('disclaimerInputTypeId=4215 disclaimerInputKey=4'),
      '<date disclaimerInputTypeId=4215 disclaimerInputKey=4></date>',
    ],
    [
      'an initial',
      token('disclaimerInputTypeId=4211 disclaimerInputKey=5'),
      '<initial disclaimerInputTypeId=4211 disclaimerInputKey=5></initial>',
    ],
    [
      'a signature',
      token('disclaimerInputTypeId=4212 disclaimerInputKey=6'),
      '<signature disclaimerInputTypeId=4212 disclaimerInputKey=6></signature>',
    ],
    [
      'a text input',
      token('disclaimerInputTypeId=4214 disclaimerInputKey=3'),
      '<text_input disclaimerInputTypeId=4214 disclaimerInputKey=3></text_input>',
    ],
    [
      'a key kept with its trailing blanks',
      token('disclaimerInputTypeId=4212 disclaimerInputKey=7 '),
      '<signature disclaimerInputTypeId=4212 disclaimerInputKey=7 ></signature>',
    ],
    [
      'no key as -1',
      token('disclaimerInputTypeId=4211'),
      '<initial disclaimerInputTypeId=4211 disclaimerInputKey=-1></initial>',
    ],
    [
      'the recognised id, not the number written',
      token('disclaimerInputTypeId=42150 disclaimerInputKey=2'),
      '<date disclaimerInputTypeId=4215 disclaimerInputKey=2></date>',
    ],
  ])('%s', (_case, text, element) => {
    // Text on both sides of the token shows that the splice neither eats nor repeats a
    // neighbouring character.
    expect(parseTemplate(`<p>Sign: ${text}.</p>`).html).toBe(`<p>Sign: ${element}.</p>`);
  });

  it('replaces identical tokens one after another, each taking the next occurrence', () => {
    const sign = token('disclaimerInputTypeId=4212 disclaimerInputKey=6');
    const tick = token('disclaimerInputTypeId=4210 disclaimerInputKey=1');
    // By the time the second signature is handled, the first is already an element, so searching
    // from the start finds the later token. The letters A and B show that the text around each
    // checkbox keeps its place.
    const parsed = parseTemplate(`<p>${sign}</p><p>${tick}A</p><p>${sign}</p><p>${tick}B</p>`);
    const signature = '<signature disclaimerInputTypeId=4212 disclaimerInputKey=6></signature>';
    const checkbox = '<checkbox disclaimerInputTypeId=4210 disclaimerInputKey=1 ></checkbox>';
    expect(parsed.html).toBe(
      `<p>${signature}</p><p>${checkbox}A</p><p>${signature}</p><p>${checkbox}B</p>`,
    );
    // Repeats are listed once per occurrence, not merged by key.
    expect(parsed.controls.map((c) => `${c.type}:${c.key}`)).toEqual([
      '4212:6',
      '4210:1',
      '4212:6',
      '4210:1',
    ]);
  });

  it('rewrites the known tokens around an unknown one and keeps ordinary HTML', () => {
    const unknown = token('disclaimerInputTypeId=4213 disclaimerInputKey=2');
    const parsed = parseTemplate(
      `<h3>Terms</h3><p>${unknown}</p><p>Date ${token('disclaimerInputTypeId=4215 disclaimerInputKey=4')}</p>`,
    );
    expect(parsed.html).toBe(
      `<h3>Terms</h3><p>${unknown}</p><p>Date <date disclaimerInputTypeId=4215 disclaimerInputKey=4></date></p>`,
    );
    expect(parsed.controls).toHaveLength(1);
  });

  it('takes tokens from the left without overlap', () => {
    // At the first brace the pattern sees two braces and then a third, which it excludes, so the
    // match starts one character later and one brace is left over on each side.
    const parsed = parseTemplate('{{{disclaimerInputTypeId=4210}}}');
    expect(parsed.html).toBe(
      '{<checkbox disclaimerInputTypeId=4210 disclaimerInputKey=-1 ></checkbox>}',
    );
  });
});
