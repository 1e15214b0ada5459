// The sign-in token and the remembered-device tokens, kept encrypted on the phone.
//
// Every value is sealed with AES-GCM under one key that WebCrypto made
// non-extractable: the page can use the key but never read its bytes, so a copy of
// the database carries no usable secret. The key and the sealed values live in
// IndexedDB; the clear text never does.

/** Where the secure values live: the encrypted IndexedDB store on the web, a map in tests. Errors are allowed to escape. */
export interface SecureBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'aes-gcm';

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && 'iv' in v && v.iv instanceof Uint8Array && 'data' in v && v.data instanceof Uint8Array;
}

function done<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, no) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => no(r.error);
  });
}

function committed(t: IDBTransaction): Promise<void> {
  return new Promise((ok, no) => {
    t.oncomplete = () => ok();
    t.onerror = () => no(t.error);
    t.onabort = () => no(t.error);
  });
}

const utf8 = new TextEncoder();

/** Values sealed with AES-GCM in IndexedDB under a key that cannot leave WebCrypto. */
export class WebSecureBackend implements SecureBackend {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: () => IDBFactory = () => indexedDB,
    readonly dbName = 'quorin-secure',
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const stored: unknown = await done(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error('Unreadable secure entry');
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: utf8.encode(key) },
      await this.masterKey(),
      new Uint8Array(stored.data),
    );
    return new TextDecoder().decode(clear);
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's key is bound in as associated data, so a sealed value moved to another entry fails to open.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(key) }, master, utf8.encode(value));
    const sealed: Sealed = { iv, data: new Uint8Array(data) };
    const db = await this.open();
    const t = db.transaction(VALUES, 'readwrite');
    t.objectStore(VALUES).put(sealed, key);
    await committed(t);
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    const t = db.transaction(VALUES, 'readwrite');
    t.objectStore(VALUES).delete(key);
    await committed(t);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((ok, no) => {
        const req = this.factory().open(this.dbName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEYS);
          req.result.createObjectStore(VALUES);
        };
        req.onsuccess = () => ok(req.result);
        req.onerror = () => no(req.error);
        req.onblocked = () => no(new Error('Secure store is blocked'));
      });
      // a failed open is tried again at the next call rather than kept for the life of the page
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrMakeKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const found: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (found instanceof CryptoKey) return found;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const t = db.transaction(KEYS, 'readwrite');
    t.objectStore(KEYS).add(made, MASTER);
    try {
      await committed(t);
      return made;
    } catch {
      // another tab stored its key first: use that one, or the values it sealed would not open
      const theirs: unknown = await done(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (theirs instanceof CryptoKey) return theirs;
      throw new Error('Secure store has no key');
    }
  }
}

const TOKEN_KEY = 'quorin.token';

/** The sign-in token and remembered-device tokens. A failing store reads as no value and writes nothing. */
export class SecureStore {
  /** The web store unless another back end is given (tests pass the in-memory twin). */
  constructor(private readonly backend: SecureBackend = new WebSecureBackend()) {}

  /** The key of the remembered device for an e-mail: trimmed and lower-cased, so typing differences share one entry. */
  static _deviceKey(email: string): string {
    return `quorin.device.${email.trim().toLowerCase()}`;
  }

  /** The signed-in token; null when there is none or the store fails. */
  token(): Promise<string | null> {
    return this.readOrNull(TOKEN_KEY);
  }

  /** Keeps the token, or deletes it for null; failures are swallowed. */
  setToken(token: string | null): Promise<void> {
    return quietly(() => (token === null ? this.backend.remove(TOKEN_KEY) : this.backend.write(TOKEN_KEY, token)));
  }

  /** The remembered-device token for an e-mail; null when there is none or the store fails. */
  device(email: string): Promise<string | null> {
    return this.readOrNull(SecureStore._deviceKey(email));
  }

  /** Keeps the remembered-device token for an e-mail; failures are swallowed. */
  setDevice(email: string, token: string): Promise<void> {
    return quietly(() => this.backend.write(SecureStore._deviceKey(email), token));
  }

  private async readOrNull(key: string): Promise<string | null> {
    try {
      return await this.backend.read(key);
    } catch {
      return null;
    }
  }
}

async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // the store's own failures never reach the caller; a later read answers null
  }
}
