/*
 * Fetches the song catalogue or one song's manifest and maps the raw body to its model. Both
 * methods take the same steps: send the GET, reject an empty body, log it, then map it. The checks
 * and the mapping sit inside the try, so a malformed answer is logged just like a failed request.
 */
import type { ApiClient } from "#/core/api/api_client";
import { requireJsonObject } from "#/core/models/json/json_readers";
import type { LoggerUtil } from "#/core/utils/logger_util";
import { MustimManifest, SongListResponse } from "../models/song_models";

/**
 * The song catalogue and the song manifests. Not a registered service: a screen builds one over
 * the shared client when it needs the songs. Failures are logged and passed on unchanged.
 */
export class SongService {
  constructor(
    private readonly client: ApiClient,
    private readonly log: LoggerUtil,
  ) {}

  async fetchSongList(): Promise<SongListResponse> {
    try {
      this.log.i("请求歌曲列表");
      const res = await this.client.get("/mustim/songs");
      if (res.data === null || res.data === undefined || res.data === "") {
        throw new Error("歌曲列表返回为空");
      }
      // Logged before the mapping, so a body that fails to map can still be seen in the log.
      this.log.d(`接收到的歌曲列表: ${JSON.stringify(res.data)}`);
      return SongListResponse.fromMap(requireJsonObject(res.data, "SongListResponse"));
    } catch (error) {
      this.log.e("获取歌曲列表失败", error);
      throw error;
    }
  }

  async fetchMustimManifest(songId: number): Promise<MustimManifest> {
    try {
      // Query values are sent as text, and a fraction is cut off first: 7.9 goes out as "7".
      const query = { song_id: String(Math.trunc(songId)) };
      this.log.i(`请求 MUSTIM Manifest 参数: ${JSON.stringify(query)}`);
      const res = await this.client.get("/mustim/manifest", { queryParameters: query });
      if (res.data === null || res.data === undefined || res.data === "") {
        throw new Error("MUSTIM Manifest 返回为空");
      }
      this.log.d(`接收到的 MUSTIM Manifest: ${JSON.stringify(res.data)}`);
      return MustimManifest.fromBody(res.data);
    } catch (error) {
      this.log.e("获取 MUSTIM Manifest 失败", error);
      throw error;
    }
  }
}
