import { createElement } from "react";
import type { ApiClient } from "#/core/api/api_client";
import { showAppDialog, showLoadingSpinner } from "#/core/navigation/dialogs";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { debugPrint } from "#/core/utils/debug_print";
import { platform } from "#/platform/platform";
import { shouldShowAtStartup, VersionCheckResponse } from "../models/version_check_response";

export const SKIPPED_VERSION_KEY = "skipped_version";
const SYSTEM = "android";
const BAR_MS = 4000;

/** Whoever asked for the check; dialogs and bars are shown only while it is still on screen. */
export interface CheckContext {
  isMounted(): boolean;
}

/**
 * Asks the server whether this version is current and shows the forced or the suggestion dialog.
 * The shell checks once at start-up (a skipped suggestion stays quiet); the settings page checks
 * on demand and always reports the outcome.
 */
export class VersionCheckService {
  /** Its name in the service registry. */
  static readonly serviceName = "VersionCheckService";

  constructor(private readonly client: ApiClient) {}

  getCurrentVersion(): Promise<string> {
    return platform.appInfo.version();
  }

  /** The server's answer, or null on any failure. */
  async checkVersion(): Promise<VersionCheckResponse | null> {
    try {
      const version = await this.getCurrentVersion();
      return await this.client.getModel("/app/version/check", VersionCheckResponse, {
        queryParameters: { version, system: SYSTEM },
      });
    } catch (err) {
      debugPrint(`版本检测失败: ${String(err)}`);
      return null;
    }
  }

  async shouldShowUpdateDialog(response: VersionCheckResponse): Promise<boolean> {
    // The store is read only for a suggestion: a forced update shows whatever was skipped.
    const skipped =
      response.suggestsUpdate && !response.requiresUpdate && !response.isLatest
        ? await this.getSkippedVersion()
        : null;
    return shouldShowAtStartup(response, skipped);
  }

  async checkVersionOnStartup(context: CheckContext, onUpdate: () => void): Promise<void> {
    const response = await this.checkVersion();
    if (!response || !context.isMounted()) return;
    if (!(await this.shouldShowUpdateDialog(response)) || !context.isMounted()) return;
    await this.showUpdateDialog(context, response, onUpdate);
  }

  /** A start without the shell (signed out): only an update the server insists on is shown. */
  async checkForcedUpdateOnStartup(onUpdate: () => void): Promise<void> {
    const response = await this.checkVersion();
    if (!response?.requiresUpdate) return;
    await this.showUpdateDialog({ isMounted: () => true }, response, onUpdate);
  }

  async checkVersionManually(context: CheckContext, onUpdate: () => void): Promise<void> {
    const spinner = showLoadingSpinner();
    const response = await this.checkVersion();
    // The spinner blocks the whole app: it goes even when the page that asked has gone.
    spinner.close();
    if (!context.isMounted()) return;
    if (!response) {
      showSnackBar({ message: "版本检测失败，请检查网络连接", durationMs: BAR_MS });
      return;
    }
    if (response.isLatest) {
      showSnackBar({ message: response.message, durationMs: BAR_MS });
      return;
    }
    await this.showUpdateDialog(context, response, onUpdate);
  }

  /** Completes when the dialog closes; a forced update never closes. */
  async showUpdateDialog(
    context: CheckContext,
    response: VersionCheckResponse,
    onUpdate: () => void,
  ): Promise<void> {
    const link = this._resolveDownloadUrl(response);
    if (!response.requiresUpdate && !response.suggestsUpdate) return;
    // The dialogs' code is loaded with the first dialog, not at start-up.
    const { ForcedUpdateDialog, SuggestedUpdateDialog } = await import("../widgets/update_dialogs");
    if (!context.isMounted()) return;
    if (response.requiresUpdate) {
      const handle = showAppDialog<void>({
        barrierDismissible: false,
        builder: () =>
          createElement(ForcedUpdateDialog, {
            response,
            onUpdate: () => {
              if (link) void this._openDownloadUrl(link);
              else onUpdate();
            },
          }),
      });
      // Neither the back button nor a tap outside gets past it.
      handle.route.addPopGuard({ canPop: false });
      await handle.result;
      return;
    }
    if (!response.suggestsUpdate) return;
    const handle = showAppDialog<void>({
      barrierDismissible: true,
      builder: (close) =>
        createElement(SuggestedUpdateDialog, {
          response,
          onClose: () => close(),
          onUpdate: async (skip: boolean) => {
            if (skip) await this.skipVersion(response.latestVersion);
            close();
            if (link) await this._openDownloadUrl(link);
            onUpdate();
          },
        }),
    });
    await handle.result;
  }

  getSkippedVersion(): Promise<string | null> {
    return platform.keyValueStore.getString(SKIPPED_VERSION_KEY);
  }

  skipVersion(version: string): Promise<void> {
    return platform.keyValueStore.setString(SKIPPED_VERSION_KEY, version);
  }

  clearSkippedVersion(): Promise<void> {
    return platform.keyValueStore.remove(SKIPPED_VERSION_KEY);
  }

  /** Only an https link is followed: anything else counts as no link. */
  _resolveDownloadUrl(response: VersionCheckResponse): string | null {
    const url = response.downloadUrl?.trim();
    if (!url) return null;
    try {
      const parsed = new URL(url);
      return parsed.protocol === "https:" && parsed.host !== "" ? parsed.href : null;
    } catch {
      return null;
    }
  }

  async _openDownloadUrl(url: string): Promise<void> {
    try {
      const launcher = platform.urlLauncher;
      if (!(await launcher.canOpen(url)) || !(await launcher.open(url))) {
        debugPrint(`无法打开下载链接: ${url}`);
      }
    } catch (err) {
      debugPrint(`打开下载链接失败: ${String(err)}`);
    }
  }
}
