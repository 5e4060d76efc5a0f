import { disclaimerControlTypeEnum } from '@/app/core/constants';

const { checkbox, date, initial, signature, textInput } = disclaimerControlTypeEnum;

/** One control found in a disclaimer template. */
export interface ParsedControl {
  /** One of the five control type ids. */
  type: number;
  /** The key as written after the key attribute (trailing blanks included), or "-1". */
  key: string;
  /** The whole token the control came from, braces included. */
  token: string;
}

export interface ParsedTemplate {
  /** The template with every control token turned into its element. */
  html: string;
  /** The controls in order of appearance. */
  controls: ParsedControl[];
}

/** Element names of the controls in the rewritten text. */
export const controlElementNames = {
  [checkbox]: 'checkbox',
  [date]: 'date',
  [initial]: 'initial',
  [signature]: 'signature',
  [textInput]: 'text_input',
} as const satisfies Record<number, string>;

// A type id is recognised as a plain prefix, tried in this order, so "42150" reads as a date.
const TYPE_ORDER = [checkbox, date, initial, signature, textInput] as const;

const TOKEN = /\{\{[^{}]+\}\}/g;
const KEY = /disclaimerInputKey=([\d\s]+)/;
export const NO_KEY = '-1';

function typeOf(token: string): number | undefined {
  return TYPE_ORDER.find((type) => token.includes(`disclaimerInputTypeId=${type}`));
}

/** The element text that stands for a control in the rewritten template. */
export function controlElement({ type, key }: Pick<ParsedControl, 'type' | 'key'>): string {
  const name = controlElementNames[type as keyof typeof controlElementNames];
  // The checkbox's opening tag alone has a blank before its closing bracket.
  const close = type === checkbox ? ' >' : '>';
  return `<${name} disclaimerInputTypeId=${type} disclaimerInputKey=${key}${close}</${name}>`;
}

/** The controls of a template, left to right; tokens naming no known type give none. */
export function parseControls(template: string): ParsedControl[] {
  const controls: ParsedControl[] = [];
  for (const [token] of template.matchAll(TOKEN)) {
    const type = typeOf(token);
    if (type === undefined) continue;
    controls.push({ type, key: KEY.exec(token)?.[1] ?? NO_KEY, token });
  }
  return controls;
}

/**
 * Parses a template and rewrites it: each control replaces the first remaining occurrence of its
 * token, so identical tokens are taken one after another. A token of an unknown type stays in the
 * text as written.
 */
export function parseTemplate(template: string): ParsedTemplate {
  const controls = parseControls(template);
  let html = template;
  for (const control of controls) {
    const at = html.indexOf(control.token);
    if (at < 0) continue;
    html = html.slice(0, at) + controlElement(control) + html.slice(at + control.token.length);
  }
  return { html, controls };
}
