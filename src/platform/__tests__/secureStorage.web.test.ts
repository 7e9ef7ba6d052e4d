import { webcrypto } from 'node:crypto';

import { createWebSecureStorage, type CipherShelf, type KeyVault } from '../secureStorage.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

function memory() {
  const texts = new Map<string, string>();
  let key: CryptoKey | undefined;
  const shelf: CipherShelf = {
    get: (name) => texts.get(name) ?? null,
    set: (name, value) => void texts.set(name, value),
    remove: (name) => void texts.delete(name),
  };
  const vault: KeyVault = {
    load: async () => key,
    save: async (k) => {
      key = k;
    },
  };
  return { texts, shelf, vault, forgetKey: () => (key = undefined) };
}

it('keeps texts encrypted under a key that cannot be exported', async () => {
  const m = memory();
  const storage = createWebSecureStorage(m.vault, m.shelf, subtle);
  await storage.setItem('idToken', 'secret-token');
  expect(m.texts.get('idToken')).not.toContain('secret-token');
  expect(await storage.getItem('idToken')).toBe('secret-token');
  const key = await m.vault.load();
  expect(key?.extractable).toBe(false);
  await expect(subtle.exportKey('raw', key!)).rejects.toThrow();
});

it('a later page load reads what an earlier one stored', async () => {
  const m = memory();
  await createWebSecureStorage(m.vault, m.shelf, subtle).setItem('userData', '{"name":"Asha"}');
  expect(await createWebSecureStorage(m.vault, m.shelf, subtle).getItem('userData')).toBe('{"name":"Asha"}');
});

it.each([
  [
    'a tampered text',
    (m: ReturnType<typeof memory>) => m.texts.set('idToken', m.texts.get('idToken')!.replace(/.$/, 'A')),
  ],
  ['a lost key', (m: ReturnType<typeof memory>) => m.forgetKey()],
])('%s reads as absent and is removed', async (_name, spoil) => {
  const m = memory();
  await createWebSecureStorage(m.vault, m.shelf, subtle).setItem('idToken', 'secret-token');
  spoil(m);
  const fresh = createWebSecureStorage(m.vault, m.shelf, subtle);
  expect(await fresh.getItem('idToken')).toBeNull();
  expect(m.texts.has('idToken')).toBe(false);
});

it('prepare makes the key once, ahead of the writes that use it', async () => {
  const m = memory();
  const save = jest.spyOn(m.vault, 'save');
  const storage = createWebSecureStorage(m.vault, m.shelf, subtle);
  await storage.prepare();
  expect(save).toHaveBeenCalledTimes(1);
  await Promise.all([storage.setItem('idToken', 'tok'), storage.setItem('userData', '{}')]);
  expect(save).toHaveBeenCalledTimes(1);
  expect(await createWebSecureStorage(m.vault, m.shelf, subtle).getItem('idToken')).toBe('tok');
});

it('a prepare that failed is tried again by the next write', async () => {
  const m = memory();
  const load = jest.spyOn(m.vault, 'load').mockRejectedValueOnce(new Error('blocked'));
  const storage = createWebSecureStorage(m.vault, m.shelf, subtle);
  await expect(storage.prepare()).rejects.toThrow('blocked');
  await storage.setItem('idToken', 'tok');
  expect(load).toHaveBeenCalledTimes(2);
  expect(await storage.getItem('idToken')).toBe('tok');
});
