/** A completed part of a multipart upload, as the store's completion call wants it. */
export interface CompletedPart {
  PartNumber: number;
  ETag: string;
}

/** The few object-store calls the transfer utility makes. */
export interface ObjectStoreClient {
  putObject(bucket: string, key: string, body: Uint8Array, contentType: string): Promise<void>;
  /** Gives the new upload id. */
  createMultipartUpload(bucket: string, key: string, contentType: string): Promise<string>;
  /** Gives the part's ETag. */
  uploadPart(
    bucket: string,
    key: string,
    uploadId: string,
    partNumber: number,
    body: Uint8Array,
  ): Promise<string>;
  completeMultipartUpload(
    bucket: string,
    key: string,
    uploadId: string,
    parts: readonly CompletedPart[],
  ): Promise<void>;
  /** Drops cached credentials after the store refused them, so the next call fetches new ones. */
  dropCredentials(): void;
}

/** Error names of the store that mean the upload id is gone and the upload must start over. */
export const LOST_UPLOAD_ERRORS: ReadonlySet<string> = new Set(['NoSuchUpload']);
/** Error names that mean the credentials were refused and fresh ones may succeed. */
export const CREDENTIAL_ERRORS: ReadonlySet<string> = new Set([
  'ExpiredToken',
  'ExpiredTokenException',
  'InvalidAccessKeyId',
  'InvalidToken',
  'SignatureDoesNotMatch',
  'RequestExpired',
]);
