// The few platform services every subsystem uses, behind narrow interfaces so
// that tests can make a write fail or store any text without patching globals.

/** Local key-value storage of texts. A write may be refused (storage full). */
export interface KeyValueStorage {
  read(key: string): string | null;
  /** True when the text was stored; false when the storage refused it. */
  write(key: string, text: string): boolean;
}

/** The web view's local storage. Reads and writes never throw. */
export function browserStorage(backing: Storage | undefined = globalThis.localStorage): KeyValueStorage {
  return {
    read(key) {
      try {
        return backing ? backing.getItem(key) : null;
      } catch (err) {
        logDiagnostic('storage: read of', key, 'failed', err);
        return null;
      }
    },
    write(key, text) {
      try {
        if (!backing) return false;
        backing.setItem(key, text);
        return true;
      } catch (err) {
        logDiagnostic('storage: write of', key, 'refused', err);
        return false;
      }
    },
  };
}

export interface MemoryStorage extends KeyValueStorage {
  entries: Map<string, string>;
  /** While true every write is refused, as a full storage does. */
  failWrites: boolean;
  writes: number;
}

/** Test double: a storage in memory whose writes can be made to fail. */
export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const store: MemoryStorage = {
    entries: new Map(Object.entries(initial)),
    failWrites: false,
    writes: 0,
    read: (key) => store.entries.get(key) ?? null,
    write(key, text) {
      if (store.failWrites) return false;
      store.entries.set(key, text);
      store.writes += 1;
      return true;
    },
  };
  return store;
}

let storage: KeyValueStorage = browserStorage();

/** The storage every store of the app writes to. */
export function appStorage(): KeyValueStorage {
  return storage;
}

/** Swaps the app's storage (tests). */
export function setAppStorage(next: KeyValueStorage): void {
  storage = next;
}

/** A random version-4 UUID; web views outside a secure context lack `randomUUID`. */
export function newId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Now as ISO 8601 UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

/** Today as the local calendar day "YYYY-MM-DD". */
export function localDayText(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Internal failures go here, never to the user. */
export function logDiagnostic(...parts: unknown[]): void {
  console.warn('[varento]', ...parts);
}

/** Reads a packaged file next to the page as JSON; null when it is missing or not JSON. */
export async function readPackagedJson(path: string): Promise<unknown> {
  try {
    const response = await fetch(path, { cache: 'no-cache' });
    if (!response.ok) {
      logDiagnostic('packaged file', path, 'answered', response.status);
      return null;
    }
    return (await response.json()) as unknown;
  } catch (err) {
    logDiagnostic('packaged file', path, 'could not be read', err);
    return null;
  }
}
