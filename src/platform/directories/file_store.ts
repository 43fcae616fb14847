/** Where the browser keeps the bytes of the app's files, keyed by their full path. */
export interface FileStore {
  put(path: string, blob: Blob): Promise<void>;
  get(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
  /** Every stored path that starts with `prefix`. */
  paths(prefix: string): Promise<string[]>;
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();
  async put(path: string, blob: Blob): Promise<void> {
    this.files.set(path, blob);
  }
  async get(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
  async paths(prefix: string): Promise<string[]> {
    return [...this.files.keys()].filter((path) => path.startsWith(prefix));
  }
}

const DB_NAME = "kelvio_files";
const STORE = "files";

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Files kept in IndexedDB, so that they (the download cache above all) survive a page reload the
 * way files on the device survive a restart.
 */
export class IndexedDbFileStore implements FileStore {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB unavailable"));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(STORE, mode).objectStore(STORE);
  }

  async put(path: string, blob: Blob): Promise<void> {
    await promised((await this.store("readwrite")).put(blob, path));
  }
  async get(path: string): Promise<Blob | null> {
    const value = (await promised((await this.store("readonly")).get(path))) as Blob | undefined;
    return value ?? null;
  }
  async delete(path: string): Promise<void> {
    await promised((await this.store("readwrite")).delete(path));
  }
  async paths(prefix: string): Promise<string[]> {
    // Every path starting with the prefix sorts between the prefix and the prefix + U+FFFF.
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await promised((await this.store("readonly")).getAllKeys(range));
    return keys.filter((key): key is string => typeof key === "string");
  }
}

/** IndexedDB where the browser has it; memory otherwise (jsdom, some private modes). */
export function defaultFileStore(): FileStore {
  return typeof indexedDB === "undefined" ? new MemoryFileStore() : new IndexedDbFileStore();
}
