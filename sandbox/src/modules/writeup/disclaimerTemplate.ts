/**
 * Disclaimer templates are HTML in which "{{...}}" tokens mark what the customer fills in. The
 * backend reads the same tokens to know which inputs a disclaimer has, so the inputs it stores
 * always match what the tablet shows.
 */

export const CONTROL = {
  checkbox: 4210,
  initial: 4211,
  signature: 4212,
  textInput: 4214,
  date: 4215,
} as const;

export type ControlType = (typeof CONTROL)[keyof typeof CONTROL];

// The order matters: a token naming "42150" counts as a date, not as anything longer.
const TYPE_ORDER: ControlType[] = [
  CONTROL.checkbox,
  CONTROL.date,
  CONTROL.initial,
  CONTROL.signature,
  CONTROL.textInput,
];

export interface TemplateControl {
  type: ControlType;
  /** -1 when the token carries no key. */
  key: number;
}

export function parseTemplateControls(html: string): TemplateControl[] {
  const controls: TemplateControl[] = [];
  for (const match of html.matchAll(/\{\{([^{}]+)\}\}/g)) {
    const body = match[1];
    const type = TYPE_ORDER.find((t) => body.includes(`disclaimerInputTypeId=${t}`));
    if (type === undefined) continue;
    const keyText = /disclaimerInputKey=([\d\s]+)/.exec(body)?.[1];
    const key = keyText === undefined ? NaN : Number.parseInt(keyText.trim(), 10);
    controls.push({ type, key: Number.isNaN(key) ? -1 : key });
  }
  return controls;
}

/** One stored input per distinct key and type; keyless controls cannot hold an answer. */
export function templateInputs(html: string): TemplateControl[] {
  const seen = new Set<string>();
  return parseTemplateControls(html).filter((c) => {
    const id = `${c.type}:${c.key}`;
    if (c.key < 0 || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

const token = (type: ControlType, key: number) =>
  `{{disclaimerInputTypeId=${type} disclaimerInputKey=${key}}}`;

export interface DisclaimerTemplate {
  id: number;
  name: string;
  html: string;
}

export const SERVICE_AUTHORIZATION: DisclaimerTemplate = {
  id: 801,
  name: 'Service Authorization',
  html: [
    '<h3>Service Authorization</h3>',
    `<p>${token(CONTROL.checkbox, 1)}I authorize the repairs listed on this write-up, together with the materials they need, and I understand that additional work will not be performed without my approval.</p>`,
    `<p>${token(CONTROL.checkbox, 2)}Please keep the replaced parts for my inspection at pick-up.</p>`,
    `<p>Best phone number to reach me today: ${token(CONTROL.textInput, 3)}</p>`,
    `<p>Promised pick-up date: ${token(CONTROL.date, 4)}</p>`,
    '<p>Vehicles left more than three days after the work is completed are subject to a storage charge of $25.00 per day.</p>',
    `<p>Initial to acknowledge the storage policy: ${token(CONTROL.initial, 5)}</p>`,
    '<p>The dealership is not responsible for loss of or damage to articles left in the vehicle, or for delays caused by parts availability.</p>',
    `<p>Customer signature: ${token(CONTROL.signature, 6)}</p>`,
  ].join('\n'),
};

export const LOANER_AGREEMENT: DisclaimerTemplate = {
  id: 802,
  name: 'Service Authorization and Loaner Agreement',
  html: [
    SERVICE_AUTHORIZATION.html,
    '<h3>Loaner Vehicle Agreement</h3>',
    `<p>${token(CONTROL.checkbox, 7)}I will return the loaner with the same fuel level, or pay for the fuel at the posted rate.</p>`,
    `<p>I hold a valid driver's license and insurance that covers the loaner: ${token(CONTROL.initial, 8)}</p>`,
    `<p>Loaner signature: ${token(CONTROL.signature, 9)}</p>`,
  ].join('\n'),
};

export const DISCLAIMER_TEMPLATES: readonly DisclaimerTemplate[] = [
  SERVICE_AUTHORIZATION,
  LOANER_AGREEMENT,
];

/** Loaner and rental customers sign the loaner terms as well. */
export function templateForTransportation(transportationId: number | null): DisclaimerTemplate {
  return transportationId === 3553 || transportationId === 3554
    ? LOANER_AGREEMENT
    : SERVICE_AUTHORIZATION;
}
