// @vitest-environment node
import { readAudioUpload } from "./audio_upload";
import { makeTestWav } from "./test_wav";

const wav = () => new Blob([makeTestWav() as BlobPart]);
/** The head of an MP4 whose audio sample entry names `codec`. */
const mp4 = (codec: string) =>
  new Blob([`\0\0\0\x18ftypisom\0\0\x02\0isomiso2moov....stsd....${codec}....`]);

function formRequest(parts: [field: string, value: Blob | string, name?: string][]): Request {
  const form = new FormData();
  for (const [field, value, name] of parts) {
    if (typeof value === "string") form.append(field, value);
    else form.append(field, value, name);
  }
  return new Request("http://127.0.0.1/upload", { method: "POST", body: form });
}

describe("readAudioUpload", () => {
  it.each([
    [
      "a body that is not a form",
      new Request("http://127.0.0.1/upload", { method: "POST", body: "{}" }),
      "答案应以 multipart/form-data 上传",
    ],
    [
      "another field next to the take",
      formRequest([
        ["audio", wav(), "a.wav"],
        ["note", "x"],
      ]),
      '表单应只有字段 "audio"，收到: audio, note',
    ],
    [
      "two takes in the field",
      formRequest([
        ["audio", wav(), "a.wav"],
        ["audio", wav(), "a.wav"],
      ]),
      "字段 audio 应为一个文件",
    ],
    ["text in place of the file", formRequest([["audio", "x"]]), "字段 audio 应为一个文件"],
    [
      "an MP4 take that holds Opus, not AAC",
      formRequest([["audio", mp4("Opus"), "a.m4a"]]),
      "MP4 录音不是 AAC 编码",
    ],
    [
      "a take that is not audio",
      formRequest([["audio", new Blob(["hello"]), "a.wav"]]),
      "录音格式无法识别，应为 WAV 或 AAC",
    ],
  ])("refuses %s", async (_, request, message) => {
    expect(await readAudioUpload(request, "audio", null)).toEqual({ ok: false, message });
  });

  it("takes an MP4 take that holds AAC", async () => {
    const upload = await readAudioUpload(
      formRequest([["audio", mp4("mp4a"), "a.m4a"]]),
      "audio",
      null,
    );
    expect(upload).toMatchObject({ ok: true, info: { format: "aac" } });
  });

  it("holds a required file name and takes any name when none is required", async () => {
    const named = () => formRequest([["audio", wav(), "take.wav"]]);
    expect(await readAudioUpload(named(), "audio", "answer.wav")).toEqual({
      ok: false,
      message: "上传文件名应为 answer.wav，收到: take.wav",
    });
    const any = await readAudioUpload(named(), "audio", null);
    expect(any.ok && any.file.name).toBe("take.wav");
    expect(any.ok && any.info.format).toBe("wav");
  });
});

describe("readAudioUpload with form fields", () => {
  const take = () => ["audio_file", wav(), "t.wav"] as [string, Blob, string];

  it("reads the text fields that follow the take in their order", async () => {
    const upload = await readAudioUpload(
      formRequest([take(), ["song_id", "1"], ["difficulty", "2"]]),
      "audio_file",
      "t.wav",
      ["song_id", "difficulty"],
    );
    expect(upload.ok && upload.fields).toEqual({ song_id: "1", difficulty: "2" });
  });

  it.each([
    ["out of order", [take(), ["difficulty", "2"], ["song_id", "1"]]],
    ["one missing", [take(), ["song_id", "1"]]],
    ["the take last", [["song_id", "1"], ["difficulty", "2"], take()]],
  ] as [string, [string, Blob | string, string?][]][])("refuses fields %s", async (_, parts) => {
    const upload = await readAudioUpload(formRequest(parts), "audio_file", null, [
      "song_id",
      "difficulty",
    ]);
    expect(upload.ok).toBe(false);
  });
});

describe("readAudioUpload with text fields before the take", () => {
  const leading = ["phraseId", "recordingType"];
  const read = (request: Request) => readAudioUpload(request, "audio", null, [], leading);

  it("gives the fields when they come once each, in order, before the take", async () => {
    const upload = await read(
      formRequest([
        ["phraseId", "201"],
        ["recordingType", "fill-in"],
        ["audio", wav(), "a.wav"],
      ]),
    );
    expect(upload.ok && upload.fields).toEqual({ phraseId: "201", recordingType: "fill-in" });
  });

  it.each([
    [
      "fields out of order",
      formRequest([
        ["recordingType", "fill-in"],
        ["phraseId", "201"],
        ["audio", wav(), "a.wav"],
      ]),
      '表单应只有字段 "phraseId", "recordingType", "audio"（按此顺序），收到: recordingType, phraseId, audio',
    ],
    [
      "a field twice",
      formRequest([
        ["phraseId", "201"],
        ["phraseId", "202"],
        ["recordingType", "fill-in"],
        ["audio", wav(), "a.wav"],
      ]),
      "字段 phraseId 应为一个文本",
    ],
  ])("refuses %s", async (_, request, message) => {
    expect(await read(request)).toEqual({ ok: false, message });
  });
});

describe("readAudioUpload with the take after its fields", () => {
  const keys = ["phase", "question_no", "audio_file"];
  const take = (): [string, Blob, string] => ["audio_file", wav(), "scene_desc_1.wav"];

  it("reads the fields of a form whose keys come in the asked order", async () => {
    const request = formRequest([["phase", "guide"], ["question_no", "2"], take()]);
    const upload = await readAudioUpload(request, "audio_file", /^scene_desc_\d+\.wav$/, keys);
    expect(upload.ok && upload.fields).toEqual({ phase: "guide", question_no: "2" });
  });

  it.each([
    [
      "the keys in another order",
      formRequest([["question_no", "2"], ["phase", "guide"], take()]),
      '表单应只有字段 "phase", "question_no", "audio_file"（按此顺序），收到: question_no, phase, audio_file',
    ],
    [
      "a field sent twice",
      formRequest([["phase", "guide"], ["phase", "summary"], ["question_no", "2"], take()]),
      "字段 phase 应为一个文本",
    ],
    [
      "a file name that does not fit",
      formRequest([
        ["phase", "guide"],
        ["question_no", "2"],
        ["audio_file", wav(), "x.wav"],
      ]),
      "上传文件名不符合要求，收到: x.wav",
    ],
  ])("refuses %s", async (_, request, message) => {
    expect(await readAudioUpload(request, "audio_file", /^scene_desc_\d+\.wav$/, keys)).toEqual({
      ok: false,
      message,
    });
  });
});
