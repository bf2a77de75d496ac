import { describe, expect, it, vi } from 'vitest';
import { webcrypto } from 'node:crypto';
import { Preferences, PreferencesStore, webCryptoCipher, type KeyStore, type PreferencesBackend, type SealedValue } from './preferences';
import { LOGIN_KEY, UIQV } from './UIQV';

/**
 * Returns the map beside the backend so a test can read what was stored without going through the
 * cipher.
 */
function memoryBackend() {
  const data = new Map<string, SealedValue>();
  const backend: PreferencesBackend = {
    get: async (k) => data.get(k),
    set: async (k, v) => void data.set(k, v),
  };
  return { data, backend };
}

/**
 * `get` answers undefined until a key has been set; `kept` exposes that key to the assertions.
 */
function memoryKeys(): KeyStore & { kept?: CryptoKey } {
  const ks: KeyStore & { kept?: CryptoKey } = {
    get: async () => ks.kept,
    set: async (k) => void (ks.kept = k),
  };
  return ks;
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('preferences store', () => {
  it('keeps values sealed at rest and opens them with its non-extractable key', async () => {
    const { data, backend } = memoryBackend();
    const keys = memoryKeys();
    const store = new PreferencesStore(webCryptoCipher(keys, subtle), backend);
    const text = '{"token":"秘密-token-123","name":"张三"}';
    // Not awaited yet, so the next line can show that the memory copy does not wait for the write.
    const write = store.setString(LOGIN_KEY, text);
    expect(store.getString(LOGIN_KEY)).toBe(text); // in memory at once
    await write;
    const sealed = data.get(LOGIN_KEY)!;
    // The default decoder replaces invalid bytes instead of throwing, so sealed bytes can be
    // searched as text.
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('token');
    expect(bytes).not.toContain('张三');
    expect(keys.kept!.extractable).toBe(false);
    await expect(subtle.exportKey('raw', keys.kept!)).rejects.toThrow();
    expect(await store.readStored(LOGIN_KEY)).toBe(text);
    // a second store on the same key store opens what the first wrote
    const again = new PreferencesStore(webCryptoCipher(keys, subtle), backend);
    expect(await again.readStored(LOGIN_KEY)).toBe(text);
  });

  it('writes in call order; a failed write leaves the memory copy and the next write alone', async () => {
    const { data, backend } = memoryBackend();
    let fail = true;
    const flaky: PreferencesBackend = {
      get: backend.get,
      // Fails on the first call only; later calls reach the real map.
      set: async (k, v) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        return backend.set(k, v);
      },
    };
    const store = new PreferencesStore(webCryptoCipher(memoryKeys(), subtle), flaky);
    const first = store.setString('a', '1');
    // Issued before the first write settles, so it also shows that a rejected write does not block
    // one already requested.
    const second = store.setString('a', '2');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(store.getString('a')).toBe('2');
    expect(data.has('a')).toBe(true);
    expect(await store.readStored('a')).toBe('2');
  });
});

describe('login cache', () => {
  it('stores the record writer\'s JSON text under "loginKey" and reports no failure', async () => {
    const { backend } = memoryBackend();
    const store = new PreferencesStore(webCryptoCipher(memoryKeys(), subtle), backend);
    // `saveCacheData` takes its store from `Preferences.getInstance()`, so the factory has to be
    // in place before the call.
    Preferences.setFactory(() => store);
    await UIQV.saveCacheData({ toJson: () => ({ token: 't', orgId: 12, rate: null }) });
    expect(store.getString(LOGIN_KEY)).toBe('{"token":"t","orgId":12,"rate":null}');

    vi.spyOn(console, 'log').mockImplementation(() => {});
    Preferences.setFactory(() => {
      throw new Error('no IndexedDB');
    });
    // The factory's error is caught and logged inside `saveCacheData`, so the promise still
    // resolves.
    await expect(UIQV.saveCacheData({ a: 1 })).resolves.toBeUndefined();
  });
});
