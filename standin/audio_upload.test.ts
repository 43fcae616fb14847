// @vitest-environment node
import { readAudioUpload } from "./audio_upload";
import { makeTestWav } from "./test_wav";

const wav = () => new Blob([makeTestWav() as BlobPart]);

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
      "a take that is not audio",
      formRequest([["audio", new Blob(["hello"]), "a.wav"]]),
      "录音格式无法识别，应为 WAV 或 AAC",
    ],
  ])("refuses %s", async (_, request, message) => {
    expect(await readAudioUpload(request, "audio", null)).toEqual({ ok: false, message });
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

describe("readAudioUpload with text fields", () => {
  const fields = ["phraseId", "recordingType"];
  it("gives the text fields when they come once each, in order, before the take", async () => {
    const upload = await readAudioUpload(
      formRequest([
        ["phraseId", "201"],
        ["recordingType", "fill-in"],
        ["audio", wav(), "a.wav"],
      ]),
      "audio",
      null,
      fields,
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
      '表单应依次只有字段 "phraseId", "recordingType", "audio"，收到: recordingType, phraseId, audio',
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
    expect(await readAudioUpload(request, "audio", null, fields)).toEqual({ ok: false, message });
  });
});
