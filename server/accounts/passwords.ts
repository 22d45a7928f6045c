/*
 * Hashes passwords with scrypt and checks them against stored hashes. Each hash carries its own
 * salt and cost, so raising the default cost leaves older hashes verifiable. Stored text passes
 * through one parser, which refuses malformed fields and excessive costs before any key is
 * derived.
 */
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// Password hashes are "scrypt$N$r$p$salt$hash", salt and hash in base64url.

const defaultCost = { N: 2 ** 15, r: 8, p: 1 };
const keyLength = 32;

function derive(password: string, salt: Buffer, cost: typeof defaultCost): Promise<Buffer> {
  // scrypt needs about 128 * N * r bytes, 32 MiB at the default cost, which already reaches Node's
  // default ceiling; this allows double.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter typed as one character or as letter plus accent give the same
    // key.
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, defaultCost);
  const { N, r, p } = defaultCost;
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Whether the text has the form `hashPassword` writes, with a cost the server can afford. */
export function isPasswordHash(text: string): boolean {
  return parse(text) !== undefined;
}

function parse(text: string): { cost: typeof defaultCost; salt: Buffer; hash: Buffer } | undefined {
  const parts = text.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const sane = (value: number, max: number) => Number.isInteger(value) && value > 0 && value <= max;
  // N must be a power of two: 32768 & 32767 is 0, while 32767 & 32766 is not.
  if (!sane(N, 2 ** 20) || (N & (N - 1)) !== 0 || !sane(r, 32) || !sane(p, 16)) return undefined;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const hash = Buffer.from(parts[5]!, 'base64url');
  if (salt.length < 8 || hash.length !== keyLength) return undefined;
  return { cost: { N, r, p }, salt, hash };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === undefined) return false;
  const hash = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(hash, parsed.hash);
}
