// @vitest-environment node
import { makeTestWav } from "../test_wav";
import { createUser, issueTokens } from "../auth_state";
import { mitV3WrongAnswersOf } from "../mit_v3_state";
import { addMistake, mistakesOf } from "../mistakes_state";
import { demoUserToken } from "../testing/signed_in";

const BASE = "http://127.0.0.1:8787";
/**
 * Both are set again before each test. USER is for looking straight into the state modules, TOKEN
 * for requests over HTTP.
 */
let USER = "";
let TOKEN = "";
/**
 * A function rather than a constant, because the token changes between tests and one test swaps it
 * halfway.
 */
const headers = (extra: Record<string, string> = {}) => ({
  "X-App-System": "Android",
  "X-App-Version": "1.0.0",
  Accept: "application/json",
  Authorization: `Bearer ${TOKEN}`,
  ...extra,
});

beforeEach(async () => {
  ({ token: TOKEN, userId: USER } = await demoUserToken());
});

const get = (path: string) => fetch(`${BASE}${path}`, { headers: headers() });
/**
 * Drops the status, so tests that expect a refusal call get and read the response themselves.
 */
const getJson = async (path: string) => (await get(path)).json();
const postJson = (path: string, body: unknown) =>
  fetch(`${BASE}${path}`, {
    method: "POST",
    headers: headers({ "Content-Type": "application/json" }),
    body: JSON.stringify(body),
  });
/**
 * Name and field can be overridden so that a test can send an upload the server must refuse.
 */
function upload(path: string, name = "recording.wav", field = "audio_file") {
  const form = new FormData();
  form.append(field, new Blob([makeTestWav() as BlobPart]), name);
  return fetch(`${BASE}${path}`, { method: "POST", headers: headers(), body: form });
}

describe("stand-in mistake set", () => {
  it("gives the demo account samples in every module and pages them in the asked size", async () => {
    const overview = await getJson("/mistakes/overview");
    // Compared as a list, so the order of the modules is checked along with their counts.
    expect(
      overview.modules.map((m: { module: string; count: number }) => [m.module, m.count]),
    ).toEqual([
      ["attribution_v3", 6],
      ["listen_pic", 57],
      ["look_name", 8],
      ["mit_v3", 3],
    ]);
    // The sum of the four counts above: 6 + 57 + 8 + 3.
    expect(overview.total).toBe(74);

    const first = await getJson("/mistakes/listen_pic/items?limit=50&offset=0");
    expect(first).toMatchObject({ module: "listen_pic", limit: 50, offset: 0 });
    expect(first.items).toHaveLength(50);
    expect(first.items[0]).toMatchObject({
      item_id: 1,
      target_word: "苹果",
      image_url: `${BASE}/media/mistakes/word_1.svg`,
      mouth_video_url: null,
      lights: [false, false, false],
    });
    // The second page starts at 50, so it holds the remaining 7 of 57 items.
    const second = await getJson("/mistakes/listen_pic/items?limit=50&offset=50");
    expect(second.items).toHaveLength(7);
    const ids = [...first.items, ...second.items].map((i: { item_id: number }) => i.item_id);
    // Would fall short of 57 if the two pages overlapped.
    expect(new Set(ids).size).toBe(57);
  });

  // The cases cover a missing value, a page size over the limit, a value that is not plain digits,
  // and an unknown module, which is the one that gives 404.
  it.each([
    ["/mistakes/listen_pic/items?offset=0", 400],
    ["/mistakes/listen_pic/items?limit=50", 400],
    ["/mistakes/listen_pic/items?limit=500&offset=0", 400],
    ["/mistakes/listen_pic/items?limit=50&offset=-1", 400],
    ["/mistakes/songs/items?limit=50&offset=0", 404],
    ["/mistakes/mit_v3/task?item_id=abc", 400],
  ])("rejects %s with %i and a message", async (path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it("needs a signed-in user, and a new user starts with an empty set", async () => {
    // The blank header comes after the spread, so it replaces the token that headers() put in.
    const res = await fetch(`${BASE}/mistakes/overview`, {
      headers: { ...headers(), Authorization: "" },
    });
    expect(res.status).toBe(401);

    const user = await createUser("13900000001", "secret12");
    // From here on the helpers act as the new user; the next beforeEach brings the demo account
    // back.
    TOKEN = issueTokens(user).token;
    const overview = await getJson("/mistakes/overview");
    expect(overview.total).toBe(0);
    // Modules without items are still listed, with a count of 0.
    expect(overview.modules).toHaveLength(4);
  });

  it("lists the melodic-intonation wrong answers and graduates an item after three passes", async () => {
    const list = await getJson("/mistakes/mit_v3/items?limit=50&offset=0");
    // Compared with the state itself, which shows that the list and the melodic-intonation module
    // see the same items.
    expect(list.items).toHaveLength(mitV3WrongAnswersOf(USER).length);
    // The run must start at 0 for the three passes below to fit: an item with one pass already
    // would leave the set after two.
    const item = (list.items as { item_id: number; target_word: string; streak: number }[]).find(
      (i) => i.streak === 0,
    )!;

    const task = await getJson(`/mistakes/mit_v3/task?item_id=${item.item_id}`);
    expect(task).toMatchObject({ has_task: true, item_id: item.item_id, total_wrong: 3 });
    expect(task.short_answer.answer_text).toBe(item.target_word);

    const answers = [];
    // Sent one after another, since each reply reports the run as it stands after that take.
    for (let i = 0; i < 3; i++) {
      answers.push(await (await upload(`/mistakes/mit-v3/submit?item_id=${item.item_id}`)).json());
    }
    // The item stays active through the second pass and leaves the set with the third.
    expect(answers.map((a) => [a.verdict, a.is_active])).toEqual([
      ["pass", true],
      ["pass", true],
      ["pass", false],
    ]);
    expect(answers[2].lights).toEqual([true, true, true]);
    expect(mitV3WrongAnswersOf(USER).some((w) => w.item_id === item.item_id)).toBe(false);
    // A graduated item gives an ordinary reply without a task, not an error status.
    const gone = await getJson(`/mistakes/mit_v3/task?item_id=${item.item_id}`);
    expect(gone).toEqual({ has_task: false, module: "mit_v3" });
  });

  it("checks the uploads: field, file name (articulation keeps its own on the first send), WAV", async () => {
    const [syllable] = (await getJson("/mistakes/attribution_v3/items?limit=50&offset=0")).items;
    const [word] = (await getJson("/mistakes/look_name/items?limit=50&offset=0")).items;
    // The articulation module is not held to the fixed file name, so this other name gets through.
    const own = await upload(
      `/mistakes/attribution-v3/submit?item_id=${syllable.item_id}`,
      "t1.wav",
    );
    expect(own.status).toBe(200);
    expect(await own.json()).toMatchObject({ verdict: "pass", passed: true });

    // The same name is refused here, because this module accepts nothing but recording.wav.
    const wrongName = await upload(`/mistakes/look-name/submit?item_id=${word.item_id}`, "t1.wav");
    expect(wrongName.status).toBe(400);
    const wrongField = await upload(
      `/mistakes/look-name/submit?item_id=${word.item_id}`,
      "recording.wav",
      "audio",
    );
    expect(wrongField.status).toBe(400);
    // The item id is checked before the upload is read, so a good file does not help.
    const noItem = await upload("/mistakes/look-name/submit");
    expect(noItem.status).toBe(400);
  });

  it("judges a listening pick by the picture chosen and takes exactly its two keys", async () => {
    const task = await getJson("/mistakes/listen_pic/task?item_id=5");
    expect(task.options.map((o: { item_id: number }) => o.item_id)).toContain(5);
    // Three other pictures plus the one asked for.
    expect(task.options).toHaveLength(4);
    // A wrong pick is a normal answer, not an error, and the item stays in the set, so the right
    // pick can follow.
    const wrong = await postJson("/mistakes/listen-pic/submit", { item_id: 5, chosen_item_id: 6 });
    expect(await wrong.json()).toEqual({ is_correct: false, correct_item_id: 5 });
    const right = await postJson("/mistakes/listen-pic/submit", { item_id: 5, chosen_item_id: 5 });
    expect(await right.json()).toEqual({ is_correct: true, correct_item_id: 5 });
    // The two required keys are correct here; the third alone causes the refusal.
    const extra = await postJson("/mistakes/listen-pic/submit", {
      item_id: 5,
      chosen_item_id: 5,
      module: "listen_pic",
    });
    expect(extra.status).toBe(400);
  });

  it("takes other modules' wrong answers, restarting the run of an item already there", async () => {
    addMistake(USER, "look_name", { item_id: 42, target_word: "自行车", reason: "说成了别的词" });
    const items = mistakesOf(USER, "look_name");
    expect(items[0]).toMatchObject({ item_id: 42, streak: 0, reason: "说成了别的词" });
    // The eight samples plus the new item, which also comes first in the list.
    expect(items).toHaveLength(9);

    addMistake(USER, "mit_v3", { item_id: 0, target_word: "", short_answer_id: 104 });
    const mit = await getJson("/mistakes/mit_v3/items?limit=50&offset=0");
    // The word shown belongs to short answer 104 and is found through short_answer_id, not taken
    // from the call above.
    expect(mit.items[0]).toMatchObject({ target_word: "非常开心", streak: 0 });
  });
});
