import crypto from 'node:crypto';

const COST = 16384;
const KEY_LENGTH = 32;

// Hashing is slow on purpose; one hash per password and process is plenty for seeding five
// environments (and re-seeding them on every admin reset).
const cache = new Map<string, string>();

/** A salted scrypt digest in the form "scrypt$N$salt$hash". */
export function hashPassword(password: string): string {
  const known = cache.get(password);
  if (known) return known;
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, { N: COST });
  const encoded = `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
  cache.set(password, encoded);
  return encoded;
}

/**
 * scrypt of one password costs tens of milliseconds of CPU by design. Run on the event loop it
 * would hold up every other request for that long at each sign-in, so it runs on libuv's thread
 * pool and the loop keeps serving while it works.
 */
function scrypt(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, { N: cost }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function verifyPassword(password: string, encoded: string): Promise<boolean> {
  const [scheme, cost, salt, hash] = encoded.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, Number(cost));
  return crypto.timingSafeEqual(actual, expected);
}

/** A digest of a random password at the accounts' cost, checked in place of a missing one. */
const decoy = `scrypt$${COST}$${crypto.randomBytes(16).toString('base64')}$${crypto
  .randomBytes(KEY_LENGTH)
  .toString('base64')}`;

/**
 * Checks a password for a user who may not exist (or has none): an unknown name costs the same
 * digest as a known one, so the time of the answer does not tell which names are accounts.
 */
export async function verifyPasswordOf(
  password: string,
  encoded: string | null | undefined,
): Promise<boolean> {
  if (encoded) return verifyPassword(password, encoded);
  await verifyPassword(password, decoy);
  return false;
}
