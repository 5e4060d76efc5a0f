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

export function verifyPassword(password: string, encoded: string): boolean {
  const [scheme, cost, salt, hash] = encoded.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(cost),
  });
  return crypto.timingSafeEqual(actual, expected);
}

let decoy: string | undefined;

/**
 * Checks a password for a user who may not exist (or has none): an unknown name costs the same
 * digest as a known one, so the time of the answer does not tell which names are accounts.
 */
export function verifyPasswordOf(password: string, encoded: string | null | undefined): boolean {
  if (encoded) return verifyPassword(password, encoded);
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  verifyPassword(password, decoy);
  return false;
}
