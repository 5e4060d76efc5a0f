import type * as S3 from '@aws-sdk/client-s3';

import { identityPoolCredentials } from './identityPoolCredentials';
import type { ObjectStoreClient } from './objectStoreClient';
import { refreshingCredentials } from './refreshingCredentials';
import type { StorageSettings } from './types';

/** The parts of the storage SDK used here; each platform loads the SDK its own way. */
export type S3Sdk = Pick<
  typeof S3,
  | 'S3Client'
  | 'PutObjectCommand'
  | 'CreateMultipartUploadCommand'
  | 'UploadPartCommand'
  | 'CompleteMultipartUploadCommand'
>;

/** The object-store client over the AWS SDK, with identity-pool credentials. */
export function createS3ObjectStoreClient(
  s3: S3Sdk,
  settings: StorageSettings,
  /** How the identity service is reached (tests outside a browser hand in their own). */
  transport?: typeof fetch,
): ObjectStoreClient {
  const endpoint = settings.endpoint || undefined;
  const credentials = refreshingCredentials(
    identityPoolCredentials({
      identityPoolId: settings.identityPoolId,
      region: settings.region,
      endpoint: settings.endpoint,
      fetch: transport,
    }),
  );
  const makeClient = () =>
    new s3.S3Client({
      region: settings.region,
      ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
      // The SDK memoises what this gives until shortly before its expiry; refused credentials
      // therefore also replace the client (below).
      credentials: () => credentials(),
      // Parts are sent whole from memory; checksums only where the store insists.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      // Our utility retries with its own record of parts.
      maxAttempts: 1,
    });
  let client = makeClient();
  return {
    async putObject(bucket, key, body, contentType) {
      await client.send(
        new s3.PutObjectCommand({ Bucket: bucket, Key: key, Body: body, ContentType: contentType }),
      );
    },
    async createMultipartUpload(bucket, key, contentType) {
      const out = await client.send(
        new s3.CreateMultipartUploadCommand({ Bucket: bucket, Key: key, ContentType: contentType }),
      );
      if (!out.UploadId) throw new Error('The store gave no upload id');
      return out.UploadId;
    },
    async uploadPart(bucket, key, uploadId, partNumber, body) {
      const out = await client.send(
        new s3.UploadPartCommand({
          Bucket: bucket,
          Key: key,
          UploadId: uploadId,
          PartNumber: partNumber,
          Body: body,
          ContentLength: body.length,
        }),
      );
      if (!out.ETag) throw new Error(`The store gave no ETag for part ${partNumber}`);
      return out.ETag;
    },
    async completeMultipartUpload(bucket, key, uploadId, parts) {
      await client.send(
        new s3.CompleteMultipartUploadCommand({
          Bucket: bucket,
          Key: key,
          UploadId: uploadId,
          MultipartUpload: {
            Parts: parts.map((p) => ({ PartNumber: p.PartNumber, ETag: p.ETag })),
          },
        }),
      );
    },
    dropCredentials() {
      credentials.drop();
      client.destroy();
      client = makeClient();
    },
  };
}
