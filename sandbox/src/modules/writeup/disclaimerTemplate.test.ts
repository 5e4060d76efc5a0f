/*
 * Checks how "{{...}}" tokens in disclaimer HTML are read into control types and keys, and how
 * they are narrowed to the inputs that get stored. The first suite feeds hand-written snippets
 * through the parser. The second runs the two real templates through the same functions, so an
 * edit that drops a control or reuses a key fails here. No sandbox is started, as everything
 * depends only on a string or an id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  CONTROL,
  LOANER_AGREEMENT,
  SERVICE_AUTHORIZATION,
  parseTemplateControls,
  templateForTransportation,
  templateInputs,
} from './disclaimerTemplate';

describe('disclaimer tokens', () => {
  // Each row holds a test name, the HTML and the controls expected in document order; key -1
  // stands for a token that names none.
  const cases: [string, string, { type: number; key: number }[]][] = [
    [
      'a signature with a key',
      '<p>{{disclaimerInputTypeId=4212 disclaimerInputKey=7}}</p>',
      [{ type: CONTROL.signature, key: 7 }],
    ],
    [
      'attributes in any order',
      '{{disclaimerInputKey=3 disclaimerInputTypeId=4214}}',
      [{ type: CONTROL.textInput, key: 3 }],
    ],
    [
      'a key with trailing blanks',
      '{{disclaimerInputTypeId=4211 disclaimerInputKey=12 }}',
      [{ type: CONTROL.initial, key: 12 }],
    ],
    ['no key', '{{disclaimerInputTypeId=4210}}', [{ type: CONTROL.checkbox, key: -1 }]],
    [
      'a longer number starting with a type id',
      '{{disclaimerInputTypeId=42150 disclaimerInputKey=1}}',
      [{ type: CONTROL.date, key: 1 }],
    ],
    ['an unknown type', '{{disclaimerInputTypeId=4213 disclaimerInputKey=1}}', []],
    ['braces inside are not a token', '{{disclaimerInputTypeId={4212} disclaimerInputKey=1}}', []],
    ['no tokens', '<p>Plain text</p>', []],
    [
      'several tokens in order',
      '{{disclaimerInputTypeId=4215 disclaimerInputKey=2}} and {{disclaimerInputTypeId=4210 disclaimerInputKey=1}}',
      [
        { type: CONTROL.date, key: 2 },
        { type: CONTROL.checkbox, key: 1 },
      ],
    ],
  ];
  for (const [name, html, expected] of cases) {
    it(name, () => assert.deepEqual(parseTemplateControls(html), expected));
  }

  it('stores one input per key and type, and none for keyless tokens', () => {
    const html =
      '{{disclaimerInputTypeId=4212 disclaimerInputKey=1}}{{disclaimerInputTypeId=4212 disclaimerInputKey=1}}' +
      '{{disclaimerInputTypeId=4211 disclaimerInputKey=1}}{{disclaimerInputTypeId=4210}}';
    // Four tokens leave two inputs: the second 4212 with key 1 repeats the first, 4211 with key 1
    // stays because its type differs, and the keyless 4210 is dropped.
    assert.deepEqual(templateInputs(html), [
      { type: CONTROL.signature, key: 1 },
      { type: CONTROL.initial, key: 1 },
    ]);
  });
});

describe('seeded templates', () => {
  const count = (html: string, type: number) =>
    templateInputs(html).filter((c) => c.type === type).length;

  it('ask for every kind of input, each with its own key', () => {
    for (const template of [SERVICE_AUTHORIZATION, LOANER_AGREEMENT]) {
      const inputs = templateInputs(template.html);
      for (const type of Object.values(CONTROL))
        assert.ok(count(template.html, type) >= 1, `${template.name} ${type}`);
      // templateInputs keeps one key used under two types as two inputs, so comparing the set's
      // size with the list's length proves keys are unique across types as well.
      assert.equal(new Set(inputs.map((i) => i.key)).size, inputs.length);
    }
  });

  it('add a second signature and initial for loaners and rentals only', () => {
    assert.equal(count(SERVICE_AUTHORIZATION.html, CONTROL.signature), 1);
    // The loaner HTML embeds the whole service authorization, so its count is that template's one
    // plus one of its own.
    assert.equal(count(LOANER_AGREEMENT.html, CONTROL.signature), 2);
    assert.equal(count(LOANER_AGREEMENT.html, CONTROL.initial), 2);
    const cases: [number | null, string][] = [
      [3553, LOANER_AGREEMENT.name],
      [3554, LOANER_AGREEMENT.name],
      [3551, SERVICE_AUTHORIZATION.name],
      [null, SERVICE_AUTHORIZATION.name],
    ];
    for (const [transportation, name] of cases) {
      assert.equal(templateForTransportation(transportation).name, name);
    }
  });
});
