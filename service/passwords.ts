/*
 * Turns passwords into salted scrypt hashes, checks them later and makes up readable ones. Hashing
 * and checking share KEY_LENGTH and SCRYPT, and a check derives the key again from the stored
 * salt, so a change to either constant makes earlier hashes fail. The promise versions leave the
 * event loop free while scrypt works; the Sync ones block it.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 64;
const SCRYPT = { N: 16384, r: 8, p: 1 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const hash = await derive(password, salt);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await derive(password, Buffer.from(stored.salt, 'hex'));
  // timingSafeEqual throws on buffers of different lengths, so a stored hash of another length
  // must be turned into false first.
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

export function verifyPasswordSync(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(stored.salt, 'hex'), KEY_LENGTH, SCRYPT);
  return expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

/**
 * Made at the first call and then kept for the life of the process.
 */
let decoy: PasswordHash | undefined;

/** Spends the same time as a real check, so unknown users cannot be told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPasswordSync(crypto.randomBytes(12).toString('hex'));
  await verifyPassword(password, decoy);
}

// No 0/O, 1/l/I: the demo passwords are read off a terminal and typed on a phone.
const READABLE_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const READABLE_DIGITS = '23456789';

export function generateReadablePassword(length = 12): string {
  const all = READABLE_LETTERS + READABLE_DIGITS;
  for (;;) {
    let out = '';
    for (let i = 0; i < length; i++) out += all[crypto.randomInt(all.length)];
    // A draw lacking a digit or a letter is dropped whole and drawn again, so length must be at
    // least 2.
    if (/[0-9]/.test(out) && /[a-zA-Z]/.test(out)) return out;
  }
}
