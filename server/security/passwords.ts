// Password hashes: scrypt with a random salt, kept as "scrypt$N$r$p$salt$hash" (salt and hash in base64).
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 32;

interface Parsed {
  options: ScryptOptions;
  salt: Buffer;
  hash: Buffer;
}

function withMemory(N: number, r: number, p: number): ScryptOptions {
  // scrypt needs about 128·N·r bytes; the default ceiling (32 MiB) is too low for stronger settings
  return { N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

function format(N: number, r: number, p: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Reads a stored hash; anything malformed or with unreasonable cost settings gives undefined. */
function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map((t) => (/^\d{1,8}$/.test(t) ? Number(t) : NaN)) as [number, number, number];
  const powerOfTwo = N >= 1024 && N <= 1 << 20 && (N & (N - 1)) === 0;
  if (!powerOfTwo || !(r >= 1 && r <= 32) || !(p >= 1 && p <= 16)) return undefined;
  const salt = Buffer.from(parts[4]!, 'base64');
  const hash = Buffer.from(parts[5]!, 'base64');
  if (salt.length < 8 || hash.length < 16) return undefined;
  return { options: withMemory(N, r, p), salt, hash };
}

function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES, withMemory(COST.N, COST.r, COST.p));
  return format(COST.N, COST.r, COST.p, salt, key);
}

/** For start-up only (the demo account), where blocking briefly does not matter. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_BYTES, withMemory(COST.N, COST.r, COST.p));
  return format(COST.N, COST.r, COST.p, salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.hash.length, parsed.options);
  return timingSafeEqual(key, parsed.hash);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  return timingSafeEqual(
    scryptSync(password.normalize('NFC'), parsed.salt, parsed.hash.length, parsed.options),
    parsed.hash,
  );
}
