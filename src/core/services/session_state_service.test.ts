/*
 * Exercises the stored session and phrase ids against in-memory stores: the initial load, its race
 * with early sets, the order of writes, and failures. Setters change memory at once and write in
 * the background, so tests await loaded before checking what was read and flush before checking
 * what was stored.
 */
import { getIt } from "#/core/di/get_it";
import { MemoryKeyValueStore } from "#/platform/key_value/memory_key_value_store";
import type { KeyValueStore } from "#/platform/key_value/key_value_store";
import { SessionStateService, SessionUtils } from "./session_state_service";

/** A store whose reads wait until the test lets them go. */
function slowStore(seed: Record<string, string>) {
  // The slow store inherits from the real one and overrides only getString, so writes pass
  // straight through and land in the same data the test inspects.
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(seed)) store.data.set(k, v);
  // The promise executor runs synchronously, so release is assigned before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const slow: KeyValueStore = Object.create(store);
  slow.getString = async (key) => {
    await gate;
    return store.getString(key);
  };
  return { store, slow, release };
}

/**
 * Constructing the service starts its load at once, so the store must be seeded before this call.
 */
function build(store: KeyValueStore): SessionStateService {
  SessionStateService.resetForTests(store);
  return SessionStateService.instance;
}

afterEach(() => {
  SessionStateService.resetForTests();
  getIt.reset();
});

describe("SessionStateService", () => {
  it("loads non-empty stored ids; an empty stored id stays null", async () => {
    const store = new MemoryKeyValueStore();
    store.data.set("session_id", "s1");
    store.data.set("phrase_id", "");
    const s = build(store);
    expect(s.sessionId).toBeNull();
    await s.loaded;
    expect([s.sessionId, s.phraseId]).toEqual(["s1", null]);
  });

  it("an empty id is kept in memory and removes the key", async () => {
    const store = new MemoryKeyValueStore();
    store.data.set("session_id", "s1");
    const s = build(store);
    await s.loaded;
    s.setSessionId("");
    await s.flush();
    // Memory and store differ here: the empty string stays readable, while the save treats it as a
    // removal.
    expect(s.sessionId).toBe("");
    expect(store.data.has("session_id")).toBe(false);
  });

  it("clearAll forgets both ids, in memory and across a restart", async () => {
    const store = new MemoryKeyValueStore();
    // SessionUtils resolves the service through getIt, so it has to be registered before the first
    // static call.
    getIt.registerLazySingleton(SessionStateService, () => build(store));
    SessionUtils.setSessionId("s1");
    SessionUtils.setPhraseId("p1");
    expect(SessionUtils.phraseId).toBe("p1");
    // Not awaited: the removals queue behind the writes of "s1" and "p1" for the same keys, and
    // flush waits for both.
    SessionUtils.clearAll();
    const s = getIt.get(SessionStateService);
    await s.flush();
    expect([s.sessionId, s.phraseId]).toEqual([null, null]);
    // A second service over the same store stands for a restart, showing that the ids are gone
    // from storage and not just from memory.
    const restarted = build(store);
    await restarted.loaded;
    expect([restarted.sessionId, restarted.phraseId]).toEqual([null, null]);
  });

  it("a set or clear before the initial load ends wins over the stored value", async () => {
    const { store, slow, release } = slowStore({ session_id: "stored-s", phrase_id: "stored-p" });
    const s = build(slow);
    // Each call marks its key as touched, so when the held reads return "stored-s" and "stored-p",
    // neither is applied. The session ends null from the clear, the phrase as "new-p".
    s.setSessionId("new-s");
    s.clearSessionData();
    s.setPhraseId("new-p");
    release();
    await s.loaded;
    await s.flush();
    expect([s.sessionId, s.phraseId]).toEqual([null, "new-p"]);
    expect(Object.fromEntries(store.data)).toEqual({ phrase_id: "new-p" });
  });

  it("writes quick sets of one id in the order they were started", async () => {
    const store = new MemoryKeyValueStore();
    const slowFirst: KeyValueStore = Object.create(store);
    // The first write takes longest: without ordering it would land last.
    const delays = [30, 0, 10, 0];
    // Unchained, the writes would land as b (0 ms), c (10 ms), a (30 ms) and leave "a" stored.
    slowFirst.setString = async (k, v) => {
      await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
      return store.setString(k, v);
    };
    const s = build(slowFirst);
    for (const id of ["a", "b", "c"]) s.setPhraseId(id);
    await s.flush();
    expect(store.data.get("phrase_id")).toBe("c");
  });

  it("swallows store failures", async () => {
    const store = new MemoryKeyValueStore();
    // Set before the service is built, so the initial reads fail as well as the later write;
    // loaded must still resolve.
    store.failing = true;
    const s = build(store);
    await s.loaded;
    s.setSessionId("s1");
    await s.flush();
    expect(s.sessionId).toBe("s1");
  });
});
