import { createStore, get, set, type UseStore } from 'idb-keyval';

/** What is kept on disk for one value: never the clear text. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Turns texts into sealed values and back. */
export interface PreferencesCipher {
  seal(text: string): Promise<SealedValue>;
  open(sealed: SealedValue): Promise<string>;
}

/** Where sealed values live. */
export interface PreferencesBackend {
  get(key: string): Promise<SealedValue | undefined>;
  set(key: string, value: SealedValue): Promise<void>;
}

/** Where the one key is kept. */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>;
  set(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'vimbel-preferences';
const KEY_ID = 'aes-gcm-key';

/**
 * AES-GCM with a key the page can use but never read: it is made non-extractable and
 * kept as a CryptoKey in IndexedDB, so the stored bytes are useless without this origin.
 */
export function webCryptoCipher(keyStore: KeyStore, subtle: SubtleCrypto = crypto.subtle): PreferencesCipher {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () =>
    (key ??= (async () => {
      const kept = await keyStore.get();
      if (kept) return kept;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await keyStore.set(made);
      return made;
    })().catch((e) => {
      key = undefined;
      throw e;
    }));
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(text));
      return { iv, data };
    },
    async open(sealed) {
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await getKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
  };
}

export function idbKeyStore(store: UseStore): KeyStore {
  return {
    get: () => get<CryptoKey>(KEY_ID, store),
    set: (k) => set(KEY_ID, k, store),
  };
}

export function idbBackend(store: UseStore): PreferencesBackend {
  return {
    get: (k) => get<SealedValue>(k, store),
    set: (k, v) => set(k, v, store),
  };
}

/**
 * Text preferences, encrypted at rest. Writes land in the in-memory copy at once and on
 * disk later, one after the other; nobody waits for them.
 */
export class PreferencesStore {
  private readonly memory = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly cipher: PreferencesCipher, private readonly backend: PreferencesBackend) {}

  getString(key: string): string | undefined {
    return this.memory.get(key);
  }

  /** Sets the value now; the returned promise ends when it is on disk (rejects when the write failed). */
  setString(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    const write = this.queue.then(async () => this.backend.set(key, await this.cipher.seal(value)));
    this.queue = write.catch(() => {});
    return write;
  }

  /** Reads the value from disk (the system itself never reads its preferences back). */
  async readStored(key: string): Promise<string | undefined> {
    await this.queue;
    const sealed = await this.backend.get(key);
    return sealed === undefined ? undefined : this.cipher.open(sealed);
  }
}

let instance: Promise<PreferencesStore> | undefined;
let factory: () => PreferencesStore = () => {
  const keys = idbKeyStore(createStore(`${DB_NAME}-keys`, 'keys'));
  return new PreferencesStore(webCryptoCipher(keys), idbBackend(createStore(DB_NAME, 'values')));
};

export const Preferences = {
  /** The process's one store, made on first use. */
  getInstance(): Promise<PreferencesStore> {
    return (instance ??= Promise.resolve().then(() => factory()).catch((e) => {
      instance = undefined;
      throw e;
    }));
  },

  /** Tests put a store on other backends in place of the browser's. */
  setFactory(make: () => PreferencesStore): void {
    factory = make;
    instance = undefined;
  },
};
