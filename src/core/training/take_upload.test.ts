/*
 * Checks the multipart request that `takeUploadRequest` builds from a recorded take on an
 * in-memory platform. Each test writes a small file through the fake directories, has the request
 * built from its path, and reads the parts back out of the form. It then calls the builder stored
 * under `REPLAY_DATA_BUILDER` in the request's extras, as a repeat would, and inspects the second
 * form.
 */
import { REPLAY_DATA_BUILDER } from "#/core/api/interceptors/auth_interceptor";
import { resetAdapters } from "#/platform/platform";
import { installFakePlatform } from "#/platform/testing/fakes";
import { takeUploadRequest } from "./take_upload";

describe("takeUploadRequest", () => {
  // The fake platform is installed globally, so it is taken out after each test to keep its files
  // from reaching the next one.
  afterEach(() => resetAdapters());

  it("sends the file under its field, then the fields in order, and rebuilds it for a repeat", async () => {
    const fakes = installFakePlatform();
    // The file has to exist before the request is built, because the form is filled from its bytes
    // straight away.
    await fakes.directories.writeFile("/temporary/take_1.wav", new Uint8Array([1, 2, 3]));
    const request = await takeUploadRequest({
      path: "/temporary/take_1.wav",
      field: "audio_file",
      fileName: "take_1.wav",
      replayFileName: "recording.wav",
      contentType: "audio/wav",
      fields: [
        ["item_id", "7"],
        ["mode", "exam"],
      ],
    });
    const parts = [...request.data.entries()];
    expect(parts.map(([name]) => name)).toEqual(["audio_file", "item_id", "mode"]);
    const file = parts[0][1] as File;
    // The size of 3 comes from the three bytes written above, so it shows that the file's content
    // went into the part.
    expect([file.name, file.type, file.size]).toEqual(["take_1.wav", "audio/wav", 3]);
    expect(parts.slice(1).map(([, v]) => v)).toEqual(["7", "exam"]);

    const rebuild = request.options.extra[REPLAY_DATA_BUILDER] as () => Promise<FormData>;
    const again = await rebuild();
    // A new form object shows that the builder reads and assembles again instead of handing back
    // the first one.
    expect(again).not.toBe(request.data);
    expect((again.get("audio_file") as File).name).toBe("recording.wav");
  });

  it("keeps the first name for a repeat when no other is given", async () => {
    const fakes = installFakePlatform();
    await fakes.directories.writeFile("/temporary/t.m4a", new Uint8Array([9]));
    const request = await takeUploadRequest({
      path: "/temporary/t.m4a",
      field: "audio",
      fileName: "a.wav",
    });
    const rebuild = request.options.extra[REPLAY_DATA_BUILDER] as () => Promise<FormData>;
    // Without `replayFileName` the builder falls back to `fileName`.
    expect(((await rebuild()).get("audio") as File).name).toBe("a.wav");
    expect([...request.data.keys()]).toEqual(["audio"]);
  });

  it("sends the fields before the file first when the server reads the parts in order", async () => {
    const fakes = installFakePlatform();
    await fakes.directories.writeFile("/temporary/t.wav", new Uint8Array([9]));
    const request = await takeUploadRequest({
      path: "/temporary/t.wav",
      field: "audio_file",
      fileName: "t.wav",
      fieldsBefore: [
        ["phase", "guide"],
        ["question_no", "2"],
      ],
    });
    const order = ["phase", "question_no", "audio_file"];
    expect([...request.data.keys()]).toEqual(order);
    const rebuild = request.options.extra[REPLAY_DATA_BUILDER] as () => Promise<FormData>;
    expect([...(await rebuild()).keys()]).toEqual(order);
  });
});
