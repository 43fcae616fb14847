import { describe, expect, it, vi } from "vitest";
import { TrainingRecordsService, type TrainingRecordsHttp } from "./training_records_service";

function fakeClient(data: unknown = {}) {
  const get = vi.fn(async () => ({ data }));
  const post = vi.fn(async () => ({ data: undefined }));
  return { client: { get, post } satisfies TrainingRecordsHttp, get, post };
}

describe("TrainingRecordsService", () => {
  it("posts the report-viewed mark on the module key's path", async () => {
    const { client, post } = fakeClient();
    await new TrainingRecordsService(client).markResultViewed("listen_pic", 42);
    expect(post).toHaveBeenCalledWith("/listen_pic/session/42/result/viewed");
  });

  it.each([
    ["an unknown module", "mit-v3", 1],
    ["a path-like module", "../mit_v3", 1],
    ["a fractional id", "mit_v3", 1.5],
    ["an unsafe id", "mit_v3", 2 ** 60],
    ["NaN", "mit_v3", NaN],
  ])("sends nothing for %s", async (_, module, id) => {
    const { client, post } = fakeClient();
    await expect(new TrainingRecordsService(client).markResultViewed(module, id)).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });

  it("asks for the first 200 records of one known module", async () => {
    const { client, get } = fakeClient({ items: [{ session_id: 3 }] });
    const list = await new TrainingRecordsService(client).fetchListByModule("mit_v3");
    expect(get).toHaveBeenCalledWith("/training-records/list", {
      queryParameters: { module: "mit_v3", limit: 200, offset: 0 },
    });
    expect(list.items[0].sessionId).toBe(3);
    await expect(new TrainingRecordsService(client).fetchListByModule("nope")).rejects.toThrow(
      "暂不支持模块：nope",
    );
    expect(get).toHaveBeenCalledTimes(1);
  });

  it("reads an empty summary body as all defaults", async () => {
    const { client } = fakeClient("");
    const s = await new TrainingRecordsService(client).fetchSummary();
    expect(s.totalUnviewed).toBe(0);
    expect(s.modules).toEqual([]);
  });
});
