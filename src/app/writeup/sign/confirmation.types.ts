/** The image of a signature or of initials, as stored with an answer. */
export interface DigitalSignature {
  dataVersion: 2;
  hostAddress: 'localhost';
  /** 3264 for a signature, 4239 for initials. */
  signatureTypeId: number;
  referenceId: number | null;
  referenceSourceId: number;
  /** The drawing as the signature pad delivers it (a PNG data address). */
  imageData: string;
}

/** What the customer answered for one input of a disclaimer. */
export interface DisclaimerAnswer {
  value: string | null;
  referenceId: number | null;
  referenceSourceId: number;
  disclaimerInputValueDigitalSignatureMaps: { digitalSignature: DigitalSignature }[] | null;
}

export interface DisclaimerInput {
  key?: number | null;
  /** The control type id (checkbox 4210, initial 4211, signature 4212, text 4214, date 4215). */
  disclaimerInputType?: number | null;
  disclaimerInputValue?: DisclaimerAnswer | null;
  [field: string]: unknown;
}

/** A disclaimer as the backend sends it; only the first of a write-up's list is ever used. */
export interface Disclaimer {
  id?: number | null;
  /** HTML with double-brace control tokens. */
  disclaimerText?: string | null;
  disclaimerInputs?: DisclaimerInput[] | null;
  [field: string]: unknown;
}

export interface ConfirmationState {
  disclaimer: Disclaimer[] | null;
  /** The disclaimer is being loaded or saved. */
  isLoading: boolean;
  /** A completion is running; an overlay covers the tab. */
  isWriteUpSaving: boolean;
  /** The last completion was posted to the DMS. */
  isWriteComplete: boolean;
  showDMSStatus: boolean;
  dmsStatus: string | null;
  error: string;
}

/** What "lane/Confirmation/SET_DISCLAIMER_VALUE" carries. */
export interface DisclaimerValuePayload {
  type: number;
  key: number;
  /** Image text, checkbox state, typed text or date text, depending on the type. */
  value: unknown;
  writeUpId: number | null;
}
