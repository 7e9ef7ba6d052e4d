import argon2 from '@node-rs/argon2';
import crypto from 'node:crypto';

// argon2id with OWASP's minimum: 19 MiB, two passes, one lane. The binding hashes on libuv's
// thread pool, so a login does not hold up other requests.
const ARGON2 = { memoryCost: 19456, timeCost: 2, parallelism: 1 };
const ARGON2ID = '$argon2id$';

// Hashes from before argon2: scrypt with a separate salt, still read so those users can log in once more.
const LEGACY_KEY_LENGTH = 64;
const LEGACY_SCRYPT = { N: 16384, r: 8, p: 1 };

/** As kept in the users table: argon2 hashes carry their salt inside, so `salt` is empty for them. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface PasswordCheck {
  ok: boolean;
  /** Right, but kept in an older or weaker form: hash it again now that the password is known. */
  outdated: boolean;
}

export function hashPasswordSync(password: string): PasswordHash {
  return { salt: '', hash: argon2.hashSync(password, ARGON2) };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  return { salt: '', hash: await argon2.hash(password, ARGON2) };
}

function isCurrent(hash: string): boolean {
  const used = argon2.parseOptions(hash);
  return (
    used.memoryCost >= ARGON2.memoryCost &&
    used.timeCost >= ARGON2.timeCost &&
    used.parallelism === ARGON2.parallelism
  );
}

function legacyDerive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, LEGACY_KEY_LENGTH, LEGACY_SCRYPT, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

const same = (expected: Buffer, actual: Buffer) =>
  expected.length === actual.length && crypto.timingSafeEqual(expected, actual);

export async function checkPassword(password: string, stored: PasswordHash): Promise<PasswordCheck> {
  if (stored.hash.startsWith(ARGON2ID)) {
    const ok = await argon2.verify(stored.hash, password).catch(() => false);
    return { ok, outdated: ok && !isCurrent(stored.hash) };
  }
  if (!/^[0-9a-f]+$/i.test(stored.hash) || !stored.salt) return { ok: false, outdated: false };
  const ok = same(
    Buffer.from(stored.hash, 'hex'),
    await legacyDerive(password, Buffer.from(stored.salt, 'hex')),
  );
  return { ok, outdated: ok };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  return (await checkPassword(password, stored)).ok;
}

/** The scrypt form older databases hold; only for tests of the upgrade at login. */
export function legacyHashSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, LEGACY_KEY_LENGTH, LEGACY_SCRYPT);
  return { salt: salt.toString('hex'), hash: hash.toString('hex') };
}

let decoy: string | undefined;

/** Spends the same time as a real check, so unknown users cannot be told apart by timing. */
export async function burnPasswordCheck(password: string): Promise<void> {
  decoy ??= argon2.hashSync(crypto.randomBytes(12).toString('hex'), ARGON2);
  await argon2.verify(decoy, password).catch(() => false);
}

// No 0/O, 1/l/I: the demo passwords are read off a terminal and typed on a phone.
const READABLE_LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const READABLE_DIGITS = '23456789';

export function generateReadablePassword(length = 12): string {
  const all = READABLE_LETTERS + READABLE_DIGITS;
  for (;;) {
    let out = '';
    for (let i = 0; i < length; i++) out += all[crypto.randomInt(all.length)];
    if (/[0-9]/.test(out) && /[a-zA-Z]/.test(out)) return out;
  }
}
