// @vitest-environment node
import { readAudioUpload } from "./audio_upload";
import { makeTestWav } from "./test_wav";

const wav = () => new Blob([makeTestWav() as BlobPart]);
/** The head of an MP4 whose audio sample entry names `codec`. */
const mp4 = (codec: string) =>
  new Blob([`\0\0\0\x18ftypisom\0\0\x02\0isomiso2moov....stsd....${codec}....`]);

/**
 * Parts are appended in array order, and the reader compares that order with the fields it
 * expects. The FormData body makes Request set the multipart content type and its boundary itself.
 */
function formRequest(parts: [field: string, value: Blob | string, name?: string][]): Request {
  const form = new FormData();
  for (const [field, value, name] of parts) {
    if (typeof value === "string") form.append(field, value);
    else form.append(field, value, name);
  }
  return new Request("http://127.0.0.1/upload", { method: "POST", body: form });
}

describe("readAudioUpload", () => {
  // The cases follow the order of the reader's checks: content type, field names, one file, then
  // the bytes. Two takes under one name pass the name check, because repeated keys are merged
  // there, and fail on the file count.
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
    // A null file name switches the name check off, so each refusal comes from the form or the
    // bytes.
    expect(await readAudioUpload(request, "audio", null)).toEqual({ ok: false, message });
  });

  // The reader needs "ftyp" at byte 4 and "mp4a" anywhere after it, so this short head passes
  // without real boxes.
  it("takes an MP4 take that holds AAC", async () => {
    const upload = await readAudioUpload(
      formRequest([["audio", mp4("mp4a"), "a.m4a"]]),
      "audio",
      null,
    );
    expect(upload).toMatchObject({ ok: true, info: { format: "aac" } });
  });

  it("holds a required file name and takes any name when none is required", async () => {
    // Builds a new request per call, since a request body can be read only once.
    const named = () => formRequest([["audio", wav(), "take.wav"]]);
    expect(await readAudioUpload(named(), "audio", "answer.wav")).toEqual({
      ok: false,
      message: "上传文件名应为 answer.wav，收到: take.wav",
    });
    const any = await readAudioUpload(named(), "audio", null);
    // A refused upload makes this expression false, so the name comparison fails too.
    expect(any.ok && any.file.name).toBe("take.wav");
    expect(any.ok && any.info.format).toBe("wav");
  });
});

describe("readAudioUpload with form fields", () => {
  // The cast keeps the tuple type; a plain array literal would widen and not fit formRequest.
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

  // The missing field fails on the count, two keys against three; the other cases have three keys
  // but differ at index 1 and index 0.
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
