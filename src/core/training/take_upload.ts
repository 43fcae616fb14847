import { REPLAY_DATA_BUILDER } from "#/core/api/request_extra";
import { platform } from "#/platform/platform";

/** One recorded take as a multipart upload. */
export interface TakeUpload {
  /** The take's file in the app's folders. */
  readonly path: string;
  /** The form field the file goes under, e.g. "audio". */
  readonly field: string;
  /** The file name of the first send. */
  readonly fileName: string;
  /** The file name of a repeat after a token refresh; the first send's name when not given. */
  readonly replayFileName?: string;
  /** The file part's content type; none (the browser's default) when not given. */
  readonly contentType?: string;
  /** Text fields sent after the file, in this order. */
  readonly fields?: readonly (readonly [name: string, value: string])[];
}

/**
 * The `data` and `options` of an API client call that uploads a take. A sent form cannot be sent
 * again, so the replay builder reads the file anew for a repeat after a token refresh.
 *
 * ```ts
 * const res = await this.apiClient.post(path, { ...(await takeUploadRequest(upload)) });
 * ```
 */
export async function takeUploadRequest(upload: TakeUpload): Promise<{
  data: FormData;
  options: { extra: Record<string, unknown> };
}> {
  const replayName = upload.replayFileName ?? upload.fileName;
  return {
    data: await buildTakeForm(upload, upload.fileName),
    options: { extra: { [REPLAY_DATA_BUILDER]: () => buildTakeForm(upload, replayName) } },
  };
}

/** The multipart form of a take: the file part first, then the text fields in order. */
export async function buildTakeForm(upload: TakeUpload, fileName: string): Promise<FormData> {
  const bytes = await platform.directories.readFile(upload.path);
  const form = new FormData();
  const type = upload.contentType === undefined ? {} : { type: upload.contentType };
  form.append(upload.field, new File([bytes as BlobPart], fileName, type));
  for (const [name, value] of upload.fields ?? []) form.append(name, value);
  return form;
}
