import { getIt } from "#/core/di/get_it";
import { StateNotifier } from "#/core/state/change_notifier";
import type { KeyValueStore } from "#/platform/key_value/key_value_store";
import { platform } from "#/platform/platform";

export const SESSION_ID_KEY = "session_id";
export const PHRASE_ID_KEY = "phrase_id";
type IdKey = typeof SESSION_ID_KEY | typeof PHRASE_ID_KEY;

/**
 * The current session id and phrase id of the first-generation melodic intonation course, in
 * memory and in the key-value store, so the course can resume after a restart.
 */
export class SessionStateService extends StateNotifier<{
  sessionId: string | null;
  phraseId: string | null;
}> {
  private static _shared: SessionStateService | undefined;

  /** Keys set or cleared before the initial load ended: the load must not overwrite them. */
  private readonly _touched = new Set<IdKey>();
  /** Writes per key run one after another, in the order they were started. */
  private readonly _writes = new Map<IdKey, Promise<void>>();
  /** Settles when the initial load from the store has ended (successfully or not). */
  readonly loaded: Promise<void>;

  /** Use `SessionStateService.instance`; public only so the class can serve as its registry key. */
  constructor(private readonly store: KeyValueStore) {
    super({ sessionId: null, phraseId: null });
    this.loaded = this._load();
  }

  private static _(): SessionStateService {
    return new SessionStateService(platform.keyValueStore);
  }

  static get _instance(): SessionStateService {
    return (SessionStateService._shared ??= SessionStateService._());
  }

  static get instance(): SessionStateService {
    return SessionStateService._instance;
  }

  /** Tests: the next use builds a new service (over the given store). */
  static resetForTests(store?: KeyValueStore): void {
    SessionStateService._shared = store ? new SessionStateService(store) : undefined;
  }

  get sessionId(): string | null {
    return this.state.sessionId;
  }

  get phraseId(): string | null {
    return this.state.phraseId;
  }

  private async _load(): Promise<void> {
    try {
      const [sessionId, phraseId] = await Promise.all([
        this.store.getString(SESSION_ID_KEY),
        this.store.getString(PHRASE_ID_KEY),
      ]);
      this.setState({
        ...(sessionId && !this._touched.has(SESSION_ID_KEY) ? { sessionId } : {}),
        ...(phraseId && !this._touched.has(PHRASE_ID_KEY) ? { phraseId } : {}),
      });
    } catch {
      // An unreadable store leaves both ids unset.
    }
  }

  setSessionId(id: string): void {
    this._touched.add(SESSION_ID_KEY);
    this.setState({ sessionId: id });
    void this._save(SESSION_ID_KEY, id);
  }

  setPhraseId(id: string): void {
    this._touched.add(PHRASE_ID_KEY);
    this.setState({ phraseId: id });
    void this._save(PHRASE_ID_KEY, id);
  }

  /** Forgets both ids at once; settles when they are also gone from the store. */
  clearSessionData(): Promise<void> {
    this._touched.add(SESSION_ID_KEY);
    this._touched.add(PHRASE_ID_KEY);
    this.setState({ sessionId: null, phraseId: null });
    return Promise.all([this._save(SESSION_ID_KEY, ""), this._save(PHRASE_ID_KEY, "")]).then(
      () => {},
    );
  }

  /** A non-empty id is written, an empty one removes the key; store failures are swallowed. */
  private _save(key: IdKey, id: string): Promise<void> {
    const previous = this._writes.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        if (id) await this.store.setString(key, id);
        else await this.store.remove(key);
      } catch {
        // Nothing here reports a failure; the value in memory stays.
      }
    });
    this._writes.set(key, next);
    return next;
  }

  /** Tests: settles when every write started so far has ended. */
  async flush(): Promise<void> {
    await Promise.all(this._writes.values());
  }
}

/** Static facade over the registry's `SessionStateService`. */
export class SessionUtils {
  private static get _service(): SessionStateService {
    return getIt.get(SessionStateService);
  }

  static setSessionId(id: string): void {
    SessionUtils._service.setSessionId(id);
  }

  static setPhraseId(id: string): void {
    SessionUtils._service.setPhraseId(id);
  }

  static get phraseId(): string | null {
    return SessionUtils._service.phraseId;
  }

  static clearAll(): Promise<void> {
    return SessionUtils._service.clearSessionData();
  }
}
