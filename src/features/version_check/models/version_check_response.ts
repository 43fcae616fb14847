import { field, generatedModel } from "#/core/models/json/generated_model";

/** Answer of GET "/app/version/check"; every JSON key equals the field name. */
export class VersionCheckResponse extends generatedModel("VersionCheckResponse", {
  status: field.string("status"),
  system: field.string("system"),
  currentVersion: field.string("currentVersion"),
  minVersion: field.string("minVersion"),
  latestVersion: field.string("latestVersion"),
  message: field.string("message"),
  code: field.string("code").nullable(),
  downloadUrl: field.string("downloadUrl").nullable(),
}) {
  get isLatest(): boolean {
    return this.status === "ok";
  }

  get suggestsUpdate(): boolean {
    return this.status === "suggest_update";
  }

  get requiresUpdate(): boolean {
    return this.code === "app_update_required" || this.status === "app_update_required";
  }
}

/**
 * The start-up rule: "ok" never shows a dialog (whatever "code" says), a required update always
 * does, and a suggestion does unless the user skipped exactly that latest version.
 */
export function shouldShowAtStartup(
  response: VersionCheckResponse,
  skippedVersion: string | null,
): boolean {
  if (response.isLatest) return false;
  if (response.requiresUpdate) return true;
  if (response.suggestsUpdate) return skippedVersion !== response.latestVersion;
  return false;
}
