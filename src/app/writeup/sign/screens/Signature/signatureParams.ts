/** What the sign tab hands to the signature pad. */
export interface SignatureParams {
  [field: string]: unknown;
  title?: string;
  type: number;
  key: number;
  /** The control's press value ("sign" or "initial"). */
  value?: unknown;
  writeUpId: number | null;
}
