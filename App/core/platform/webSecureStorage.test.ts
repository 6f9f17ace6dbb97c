import { createWebSecureStorage, type KeyHolder } from './webSecureStorage';

function memoryEntries() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

function memoryKeys() {
  let held: CryptoKey | undefined;
  const holder: KeyHolder & { kept: number; forget(): void } = {
    kept: 0,
    load: async () => held,
    keep: async (key) => {
      holder.kept += 1;
      held ??= key;
      return held;
    },
    forget: () => {
      held = undefined;
    },
  };
  return holder;
}

function setup() {
  const entries = memoryEntries();
  const keys = memoryKeys();
  const make = () =>
    createWebSecureStorage({
      subtle: crypto.subtle,
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
      keys,
      entries,
    });
  return { entries, keys, make, storage: make() };
}

const TOKEN = 'a3f1'.repeat(16);

describe('web protected storage', () => {
  it('gives back what was stored, also to a later page load, and nothing once removed', async () => {
    const { storage, make } = setup();
    await expect(storage.get('token')).resolves.toBeNull();
    await storage.set('token', TOKEN);
    await expect(storage.get('token')).resolves.toBe(TOKEN);
    await expect(make().get('token')).resolves.toBe(TOKEN);
    await storage.remove('token');
    await expect(storage.get('token')).resolves.toBeNull();
  });

  it('keeps only ciphertext, under a fresh nonce each time', async () => {
    const { storage, entries } = setup();
    await storage.set('token', TOKEN);
    const first = entries.items.get('secure:token');
    await storage.set('token', TOKEN);
    const second = entries.items.get('secure:token');
    expect(first).toBeDefined();
    expect(first).not.toContain(TOKEN);
    expect(first).not.toContain(btoa(TOKEN));
    expect(second).not.toBe(first);
  });

  it('holds one non-extractable key, made once even when first used twice at the same time', async () => {
    const { storage, keys } = setup();
    await Promise.all([storage.set('a', '1'), storage.set('b', '2')]);
    expect(keys.kept).toBe(1);
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toBeDefined();
  });

  it.each([
    [
      'moved under another name',
      (items: Map<string, string>) => items.set('secure:other', items.get('secure:token')!),
      'other',
    ],
    [
      'altered',
      (items: Map<string, string>) => {
        const [format, iv, sealed] = items.get('secure:token')!.split('.');
        const flipped = (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1);
        items.set('secure:token', [format, iv, flipped].join('.'));
      },
      'token',
    ],
    [
      'not in the stored form',
      (items: Map<string, string>) => items.set('secure:token', TOKEN),
      'token',
    ],
  ])('reads nothing from an entry %s', async (_, tamper, name) => {
    const { storage, entries } = setup();
    await storage.set('token', TOKEN);
    tamper(entries.items);
    await expect(storage.get(name)).resolves.toBeNull();
  });

  it('reads nothing once the key is gone, and stores again under a new key', async () => {
    const { storage, keys, make } = setup();
    await storage.set('token', TOKEN);
    keys.forget();
    const later = make();
    await expect(later.get('token')).resolves.toBeNull();
    await later.set('token', 'yeni');
    await expect(later.get('token')).resolves.toBe('yeni');
  });

  it('rejects while no key can be had, and tries again on the next call', async () => {
    const { keys, make } = setup();
    const load = jest.spyOn(keys, 'load').mockRejectedValueOnce(new Error('blocked'));
    const storage = make();
    await expect(storage.set('token', TOKEN)).rejects.toThrow('blocked');
    await storage.set('token', TOKEN);
    await expect(storage.get('token')).resolves.toBe(TOKEN);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
