import type { ComponentType } from 'react';

/** What a custom element's component receives: its attributes, names in lower case, as text. */
export interface HtmlElementProps {
  attributes: Readonly<Record<string, string>>;
}

/**
 * A paragraph whose first child is `tagName` draws its other children moved by `top` and `left`
 * (relative position), so that its text can stand beside that first element.
 */
export interface LeadingElementOffset {
  tagName: string;
  top: number;
  left: number;
}

/** The document's own text style; its children inherit it. */
export interface HtmlBaseStyle {
  color?: string;
  fontSize?: number;
  lineHeight?: number;
}

export interface HtmlViewProps {
  /**
   * HTML text from outside the application. It is drawn with native views: no script runs, event
   * attributes and links are dropped, and nothing is loaded from anywhere (only images carried
   * inline as data are shown).
   */
  html: string;
  /** Components that draw custom elements, by lower-case tag name; their content is ignored. */
  elements?: Readonly<Record<string, ComponentType<HtmlElementProps>>>;
  leadingElementOffset?: LeadingElementOffset;
  /** The width available to the content (images and tables are laid out within it). */
  contentWidth: number;
  baseStyle?: HtmlBaseStyle;
  testID?: string;
}

/** The platform's HTML renderer. */
export type HtmlView = ComponentType<HtmlViewProps>;
