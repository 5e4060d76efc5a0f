/*
 * Renders the disclaimer view with a sample template and checks what is drawn and which answers
 * are reported through a mock handler. Text builders make control tokens, stored answers and
 * drawings, and a shared render helper combines them with a date picker fixed to one day. The mock
 * never writes an answer back into the inputs, so what a test passes in stays held even after the
 * view asks for it to be cleared. On an open write-up parsing itself reports one call for each
 * control, so tests interested in later answers empty the mock first.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeDatePicker } from '@/platform/datePicker/datePicker.fake';
import type { Disclaimer, DisclaimerInput } from '../confirmation.types';
import { DisclaimerView } from './DisclaimerView';
import { DisclaimerViewsProvider, platformViews } from './disclaimerViews';

/**
 * Of the three closing braces, the first ends the interpolation and the other two close the token:
 * token(4210, 1) gives "{{disclaimerInputTypeId=4210 disclaimerInputKey=1}}".
 */
const token = (type: number, key: number) =>
  `{{disclaimerInputTypeId=${type} disclaimerInputKey=${key}}}`;

/**
 * One control of each type. The keys skip 2 and 6, so a key differs from the control's position:
 * the signature comes fifth but has key 7. Only the first paragraph opens with its box, and the
 * order here is the order in which the clearing calls are expected.
 */
const template = [
  '<h3>Service Authorization</h3>',
  `<p>${token(4210, 1)}I authorize the repairs listed.</p>`,
  `<p>Best phone number: ${token(4214, 3)}</p>`,
  `<p>Pick-up date: ${token(4215, 4)}</p>`,
  `<p>Initial here: ${token(4211, 5)}</p>`,
  `<p>Customer signature: ${token(4212, 7)}</p>`,
].join('\n');

/**
 * A stored answer without a drawing. The value is always text, so a ticked box is held as 'true'
 * and not as a boolean.
 */
const answered = (key: number, type: number, value: string): DisclaimerInput => ({
  key,
  disclaimerInputType: type,
  disclaimerInputValue: {
    value,
    referenceId: 1,
    referenceSourceId: 3800,
    disclaimerInputValueDigitalSignatureMaps: null,
  },
});

/**
 * Compared only as text: the same string must arrive as the source of the drawn image.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** A signature or initial answer carrying its drawing. */
const drawn = (key: number, type: number, imageData: string): DisclaimerInput => ({
  key,
  disclaimerInputType: type,
  disclaimerInputValue: {
    value: 'signed',
    referenceId: 1,
    referenceSourceId: 3800,
    disclaimerInputValueDigitalSignatureMaps: [
      {
        digitalSignature: {
          dataVersion: 2,
          hostAddress: 'localhost',
          signatureTypeId: type === 4212 ? 3264 : 4239,
          referenceId: 1,
          referenceSourceId: 3800,
          imageData,
        },
      },
    ],
  },
});

/**
 * Wrapped in a list because the view reads the first entry of one. Without inputs no control finds
 * a held answer.
 */
const disclaimerOf = (text: string, inputs: DisclaimerInput[] = []): Disclaimer[] => [
  { id: 901, disclaimerText: text, disclaimerInputs: inputs },
];

/**
 * Props given here replace the defaults, even with null, which is how a test starts before its
 * disclaimer has loaded.
 */
function show(props: Partial<Parameters<typeof DisclaimerView>[0]> = {}) {
  const onAnswer = jest.fn();
  // Months count from zero, so this picker confirms 7 March 2024. The other views stay those of
  // the platform.
  const views = { ...platformViews, DatePicker: createFakeDatePicker(new Date(2024, 2, 7)) };
  const all = { disclaimer: disclaimerOf(template), isWriteUpComplete: false, onAnswer, ...props };
  const view = render(
    <DisclaimerViewsProvider value={views}>
      <DisclaimerView {...all} />
    </DisclaimerViewsProvider>,
  );
  // Merges into the props of the first render, not those of the previous rerender. The view stays
  // mounted, so its parsed template and its "parsed once" mark survive.
  const rerender = (next: Partial<typeof all>) =>
    view.rerender(
      <DisclaimerViewsProvider value={views}>
        <DisclaimerView {...all} {...next} />
      </DisclaimerViewsProvider>,
    );
  return { onAnswer, rerender };
}

describe('the disclaimer view', () => {
  // Clearing means reporting type and key with no value, in template order.
  it('clears every answer once, right after parsing', () => {
    const { onAnswer } = show();
    expect(onAnswer.mock.calls).toEqual([
      ['4210', '1'],
      ['4214', '3'],
      ['4215', '4'],
      ['4211', '5'],
      ['4212', '7'],
    ]);
  });

  it('draws the HTML with the five controls', () => {
    show();
    expect(screen.getByText('Service Authorization')).toBeTruthy();
    expect(screen.getByText('I authorize the repairs listed.')).toBeTruthy();
    expect(screen.getByText('CUSTOMER SIGNATURE')).toBeTruthy();
    expect(screen.getByTestId('InitialButton')).toHaveTextContent('CUSTOMER INITIAL');
    expect(screen.getByTestId('disclaimerCheckbox')).toBeTruthy();
    expect(screen.getByTestId('disclaimerTextInput')).toBeTruthy();
    expect(screen.getByTestId('disclaimerDateField')).toBeTruthy();
  });

  it('reports each control with the type and key of its element', () => {
    const { onAnswer } = show();
    // Drops the five clearing calls made on opening, so the list below holds only what the presses
    // report.
    onAnswer.mockClear();
    fireEvent.press(screen.getByText('CUSTOMER SIGNATURE'));
    fireEvent.press(screen.getByTestId('InitialButton'));
    fireEvent.press(screen.getByTestId('disclaimerCheckbox'));
    // The held answer has not changed since the first press, yet the second must report false: the
    // tick cannot be taken from the inputs alone.
    fireEvent.press(screen.getByTestId('disclaimerCheckbox'));
    fireEvent.changeText(screen.getByTestId('disclaimerTextInput'), '(207) 555-0199');
    fireEvent.press(screen.getByTestId('disclaimerDateField'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onAnswer.mock.calls).toEqual([
      ['4212', '7', 'sign'],
      ['4211', '5', 'initial'],
      ['4210', '1', true],
      ['4210', '1', false],
      ['4214', '3', '(207) 555-0199'],
      ['4215', '4', 'Mar 07 2024'],
    ]);
    // No input holds this answer, so the text comes from the pick that the field itself remembers.
    expect(within(screen.getByTestId('disclaimerDateField')).getByText('Mar 07 2024')).toBeTruthy();
  });

  it('reports nothing when the date picker is cancelled', () => {
    const { onAnswer } = show();
    onAnswer.mockClear();
    fireEvent.press(screen.getByTestId('disclaimerDateField'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onAnswer).not.toHaveBeenCalled();
    // Cancelling also has to close the picker, which takes its buttons away.
    expect(screen.queryByText('Confirm')).toBeNull();
  });

  it('moves the text of a paragraph that starts with a box up beside it, narrowed by the box', () => {
    show();
    // A margin narrows the text by the box's width; a left offset would push its line ends past
    // the right edge of the screen.
    const moved = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.top === -22 &&
        StyleSheet.flatten(node.props.style)?.marginLeft === 36,
    );
    expect(moved.length).toBeGreaterThan(0);
    expect(moved[0]).toHaveTextContent('I authorize the repairs listed.');
    // The offset is configured as left: 36 but has to arrive as a margin, so no left style may
    // remain.
    expect(StyleSheet.flatten(moved[0]?.props.style)?.left).toBeUndefined();
    expect(screen.getByText('Best phone number:')).toBeTruthy();
  });

  it('shows a signed write-up read-only', () => {
    const inputs = [answered(3, 4214, '(207) 555-0199'), answered(1, 4210, 'true')];
    // Starts signed but without a disclaimer, so parsing happens on the rerender and must still
    // see the write-up as signed.
    const { rerender } = show({ disclaimer: null, isWriteUpComplete: true });
    rerender({ disclaimer: disclaimerOf(template, inputs) });
    // Neither the signature nor the initials has a stored answer here; both labels follow from the
    // write-up being signed.
    expect(screen.getAllByText('SIGNED')).toHaveLength(2);
    expect(screen.getByTestId('InitialButton')).toBeDisabled();
    expect(screen.getByTestId('disclaimerCheckbox')).toBeDisabled();
    expect(screen.getByTestId('disclaimerDateField')).toBeDisabled();
    // The stored text is drawn as plain text in place of the input.
    expect(screen.queryByTestId('disclaimerTextInput')).toBeNull();
    expect(screen.getByText('(207) 555-0199')).toBeTruthy();
  });

  it('keeps the stored answers of a signed write-up and shows them read-only', () => {
    const inputs = [
      answered(1, 4210, 'true'),
      answered(3, 4214, '(207) 555-0199'),
      answered(4, 4215, 'Mar 07 2024'),
      drawn(5, 4211, PNG),
      drawn(7, 4212, PNG),
    ];
    const { onAnswer } = show({
      disclaimer: disclaimerOf(template, inputs),
      isWriteUpComplete: true,
    });
    // An open write-up would have reported five clearing calls at this point; a signed one skips
    // them, which keeps the stored answers.
    expect(onAnswer).not.toHaveBeenCalled();
    expect(screen.getByTestId('disclaimerCheckbox')).toBeChecked();
    expect(screen.getByText('(207) 555-0199')).toBeTruthy();
    expect(within(screen.getByTestId('disclaimerDateField')).getByText('Mar 07 2024')).toBeTruthy();
    for (const id of ['SignatureButton', 'InitialButton']) {
      expect(within(screen.getByTestId(id)).getByText('SIGNED')).toBeTruthy();
      expect(screen.getByTestId(`${id}Check`)).toBeTruthy();
      expect(screen.getByTestId(`${id}Image`).props.source).toEqual({ uri: PNG });
    }
  });

  // On an open write-up the same missing answer would show today's date.
  it('shows the placeholder, not today, for a date a signed write-up has no answer for', () => {
    show({ disclaimer: disclaimerOf(template, []), isWriteUpComplete: true });
    expect(within(screen.getByTestId('disclaimerDateField')).getByText('select date')).toBeTruthy();
  });

  // Each row gives the case, the stored image and the image expected on the button. The stored
  // value alone decides the label and the check; the picture is judged separately.
  it.each([
    ['a drawing from the pad', PNG, PNG],
    ['"signed" without a picture', undefined, undefined],
    ['a picture from elsewhere', 'https://tracker.example/sig.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('marks a captured signature on an open write-up: %s', (_case, image, shown) => {
    // A row without an image uses an answer whose signature maps are null, not a drawing with an
    // empty address.
    const inputs = [image === undefined ? answered(7, 4212, 'signed') : drawn(7, 4212, image)];
    show({ disclaimer: disclaimerOf(template, inputs) });
    const button = screen.getByTestId('SignatureButton');
    expect(within(button).getByText('SIGNED')).toBeTruthy();
    // Captured but not yet complete, so the customer can still sign again.
    expect(button).toBeEnabled();
    expect(screen.getByTestId('SignatureButtonCheck')).toBeTruthy();
    expect(screen.queryByTestId('SignatureButtonImage')?.props.source).toEqual(
      shown === undefined ? undefined : { uri: shown },
    );
  });

  // Both inputs are held, but neither value is the signed mark, so having an answer record is not
  // enough to count as captured.
  it('reads "CUSTOMER SIGNATURE" and "CUSTOMER INITIAL" without a check while nothing is drawn', () => {
    show({ disclaimer: disclaimerOf(template, [answered(7, 4212, ''), answered(5, 4211, '')]) });
    expect(
      within(screen.getByTestId('SignatureButton')).getByText('CUSTOMER SIGNATURE'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('InitialButton')).getByText('CUSTOMER INITIAL')).toBeTruthy();
    expect(screen.queryByTestId('SignatureButtonCheck')).toBeNull();
    expect(screen.queryByTestId('InitialButtonImage')).toBeNull();
  });

  it('parses the first text it gets and never again', () => {
    const { onAnswer, rerender } = show({ disclaimer: null });
    expect(screen.toJSON()).toBeNull();
    // Neither an empty list nor a disclaimer without text may use up the single parse, or the real
    // template that follows would never be drawn.
    rerender({ disclaimer: [] });
    rerender({ disclaimer: disclaimerOf('') });
    expect(onAnswer).not.toHaveBeenCalled();
    rerender({ disclaimer: disclaimerOf(template) });
    expect(onAnswer).toHaveBeenCalledTimes(5);
    rerender({ disclaimer: disclaimerOf(`<p>Other ${token(4212, 9)}</p>`) });
    // Still five: the signature with key 9 is neither cleared nor drawn, because the later text is
    // ignored.
    expect(onAnswer).toHaveBeenCalledTimes(5);
    expect(screen.getByText('I authorize the repairs listed.')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
  });

  // With no controls there is nothing to clear, but the parsed HTML must still be shown.
  it('shows a template without tokens as plain HTML', () => {
    const { onAnswer } = show({ disclaimer: disclaimerOf('<p>Keys are left at the desk.</p>') });
    expect(screen.getByText('Keys are left at the desk.')).toBeTruthy();
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('draws scripts, event attributes, links and remote content harmlessly', () => {
    // Every script in this text would set the same global mark if it ran, so one check at the end
    // covers them all.
    const hostile = [
      '<p>Before<script>globalThis.__ran = true; document.write("pwned")</script></p>',
      '<p onclick="globalThis.__ran = true">Terms apply.</p>',
      '<img src="https://tracker.example/pixel.gif" onerror="globalThis.__ran = true">',
      '<img src="x" onerror="globalThis.__ran = true">',
      '<p><a href="javascript:globalThis.__ran = true">Read the policy</a></p>',
      '<iframe src="https://evil.example/"></iframe>',
      '<style>@import url(https://evil.example/a.css);</style>',
      `<p>${token(4212, 7)}</p>`,
    ].join('');
    const { onAnswer } = show({ disclaimer: disclaimerOf(hostile) });
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('Terms apply.')).toBeTruthy();
    const link = screen.getByText('Read the policy');
    fireEvent.press(link);
    expect(screen.queryByText(/pwned|__ran|evil\.example|@import/)).toBeNull();
    // Host nodes have a string as their type; looking at these shows what is finally drawn,
    // whichever components produced it.
    const hosts = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    expect(hosts.filter((node) => String(node.type) === 'Image' || node.props.source)).toEqual([]);
    expect(hosts.filter((node) => 'onclick' in node.props || 'onerror' in node.props)).toEqual([]);
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
    // The control in the same text still works.
    fireEvent.press(screen.getByText('CUSTOMER SIGNATURE'));
    expect(onAnswer).toHaveBeenLastCalledWith('4212', '7', 'sign');
  });
});
