import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { showAppBottomSheet, showAppDialog } from "#/core/navigation/dialogs";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { WechatService } from "#/core/services/wechat_service";
import { failureText } from "#/core/utils/app_exception";
import { screenUtil, sp } from "#/core/utils/screen_util";
import { assetUrl } from "#/platform/assets";
import { platform } from "#/platform/platform";
import {
  SESSION_ACCENT,
  SESSION_PAGE_BACKGROUND,
  SESSION_TEXT_DARK,
} from "../widgets/session_colors";

const BAR_MS = 4000;
/**
 * The image of the report is cut at this height rather than drawn in tiles: the view capture caps
 * the canvas to what every WebView draws (see `planCapture`), so no canvas beyond the browser's
 * limits is ever built, and a report of normal length is far shorter than this.
 */
export const REPORT_IMAGE_MAX_HEIGHT_PX = 50_000;
const DOWNLOAD_ICON = "assets/images/download.png";
const WECHAT_ICON = "assets/images/share-wechat.png";

/** What the share flow says; every text has the app's usual wording unless a module passes its own. */
export interface ReportShareTexts {
  sheetTitle: string;
  saveOption: string;
  wechatOption: string;
  saving: string;
  saved: string;
  saveFailed: string;
  /** Put before the failure's own text. */
  saveFailedPrefix: string;
  noPhotosPermission: string;
  photosCheckFailedPrefix: string;
  preparingShare: string;
  captureFailed: string;
  wechatMissing: string;
  shareFailedPrefix: string;
  permissionTitle: string;
  permissionPermanent: string;
  permissionAgain: string;
}

export const DEFAULT_REPORT_SHARE_TEXTS: ReportShareTexts = {
  sheetTitle: "分享结果",
  saveOption: "保存到相册",
  wechatOption: "分享到微信",
  saving: "正在保存...",
  saved: "已保存到相册",
  saveFailed: "保存失败",
  saveFailedPrefix: "保存失败: ",
  noPhotosPermission: "请先授权相册权限",
  photosCheckFailedPrefix: "检查相册权限失败: ",
  preparingShare: "正在生成分享图片...",
  captureFailed: "截图失败",
  wechatMissing: "分享失败：请确认已安装微信",
  shareFailedPrefix: "分享失败: ",
  permissionTitle: "需要相册权限",
  permissionPermanent: "保存图片需要相册权限。请前往系统设置中开启相册权限。",
  permissionAgain: "保存图片需要相册权限才能正常使用，请授予权限后再试。",
};

export interface ReportShareOptions {
  navigator: NavigatorState;
  /** The screen is still there; bars and dialogs are shown only then. */
  isAlive: () => boolean;
  /** The gallery file's name before its time stamp, e.g. "kelvio_mit_v3_result_". */
  galleryNamePrefix: string;
  /** The image's background behind the report. */
  background?: string;
  accent?: string;
  texts?: Partial<ReportShareTexts>;
}

/**
 * A report's capture, gallery save (with the photos-permission dialogs), WeChat share and the
 * share sheet. The screen draws `<ReportImage share={...}>` with the report's full content: the
 * copy is laid out off-screen only while an image is being taken.
 */
export class ReportShare {
  /** The off-screen copy of the report is wanted. */
  rendering = false;
  readonly imageRef: { current: HTMLElement | null } = { current: null };
  readonly texts: ReportShareTexts;
  private readonly wechat = new WechatService();
  private imageReady?: () => void;

  constructor(private readonly options: ReportShareOptions) {
    this.texts = { ...DEFAULT_REPORT_SHARE_TEXTS, ...options.texts };
    makeObservable(this, { rendering: observable });
  }

  showShareSheet(): void {
    const sheet = showAppBottomSheet<"save" | "wechat">({
      navigator: this.options.navigator,
      builder: (close) => <ShareSheet texts={this.texts} onPick={(choice) => close(choice)} />,
    });
    void sheet.result.then((choice) => {
      if (choice === "save") void this.saveToGallery();
      else if (choice === "wechat") void this.shareToWechat();
    });
  }

  /** Called by the off-screen copy once it has been laid out. */
  imageLaidOut(): void {
    this.imageReady?.();
  }

  /** The whole report as PNG bytes, or null when nothing could be captured. */
  async captureFullReport(): Promise<Uint8Array | null> {
    const laidOut = new Promise<void>((resolve) => (this.imageReady = resolve));
    runInAction(() => (this.rendering = true));
    try {
      await laidOut;
      // Pictures of the copy (the icons) need their frame before they are drawn.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const node = this.imageRef.current;
      if (!node) return null;
      const bytes = await platform.viewCapture.capturePng(node, {
        pixelRatio: window.devicePixelRatio || 1,
        backgroundColor: this.options.background ?? SESSION_PAGE_BACKGROUND,
        maxHeight: REPORT_IMAGE_MAX_HEIGHT_PX,
      });
      return bytes && bytes.length > 0 ? bytes : null;
    } finally {
      this.imageReady = undefined;
      if (this.options.isAlive()) runInAction(() => (this.rendering = false));
    }
  }

  async saveToGallery(): Promise<void> {
    const t = this.texts;
    try {
      if (!(await this.checkPhotosPermission())) {
        this.bar(t.noPhotosPermission);
        return;
      }
      this.bar(t.saving);
      const bytes = await this.captureFullReport();
      if (!bytes) {
        this.bar(t.captureFailed);
        return;
      }
      const result = await platform.gallerySaver.saveImage(bytes, {
        name: `${this.options.galleryNamePrefix}${Date.now()}`,
        quality: 100,
      });
      this.bar(result.isSuccess === true ? t.saved : t.saveFailed);
    } catch (error) {
      this.bar(`${t.saveFailedPrefix}${failureText(error)}`);
    }
  }

  /** Photos first, then storage (older Android); after a refusal the dialog explains. */
  async checkPhotosPermission(): Promise<boolean> {
    const permissions = platform.permissions;
    try {
      if ((await permissions.status("photos")) === "granted") return true;
      const photos = await permissions.request("photos");
      if (photos === "granted") return true;
      if ((await permissions.status("storage")) === "granted") return true;
      const storage = await permissions.request("storage");
      if (storage === "granted") return true;
      const permanent = photos === "permanentlyDenied" || storage === "permanentlyDenied";
      await this.showPermissionDeniedDialog(permanent);
      return false;
    } catch (error) {
      this.bar(`${this.texts.photosCheckFailedPrefix}${failureText(error)}`);
      return false;
    }
  }

  private async showPermissionDeniedDialog(permanent: boolean): Promise<void> {
    if (!this.options.isAlive()) return;
    const t = this.texts;
    const dialog = showAppDialog<"settings" | "retry">({
      navigator: this.options.navigator,
      barrierDismissible: false,
      builder: (close) => (
        <>
          <DialogTitle>{t.permissionTitle}</DialogTitle>
          <DialogContent>{permanent ? t.permissionPermanent : t.permissionAgain}</DialogContent>
          <DialogActions sx={{ px: 2, pb: 2 }}>
            <Button sx={{ minHeight: 48 }} onClick={() => close()}>
              取消
            </Button>
            <Button
              variant="contained"
              disableElevation
              sx={{ minHeight: 48, bgcolor: this.options.accent ?? SESSION_ACCENT }}
              onClick={() => close(permanent ? "settings" : "retry")}
            >
              {permanent ? "去设置" : "重新授权"}
            </Button>
          </DialogActions>
        </>
      ),
    });
    const choice = await dialog.result;
    if (choice === "settings") void platform.permissions.openAppSettings().catch(() => false);
    else if (choice === "retry") void this.saveToGallery();
  }

  async shareToWechat(): Promise<void> {
    const t = this.texts;
    try {
      this.bar(t.preparingShare);
      const bytes = await this.captureFullReport();
      if (!bytes) {
        this.bar(t.captureFailed);
        return;
      }
      const shared = await this.wechat.shareImageToWechat(bytes);
      if (!shared) this.bar(t.wechatMissing);
    } catch (error) {
      this.bar(`${t.shareFailedPrefix}${failureText(error)}`);
    }
  }

  private bar(message: string): void {
    if (this.options.isAlive()) showSnackBar({ message, durationMs: BAR_MS });
  }
}

function ShareSheet({
  texts,
  onPick,
}: {
  texts: ReportShareTexts;
  onPick: (choice: "save" | "wechat") => void;
}) {
  const option = (label: string, icon: string, choice: "save" | "wechat", highlighted: boolean) => (
    <ButtonBase
      onClick={() => onPick(choice)}
      sx={{ flex: 1, flexDirection: "column", gap: 1, py: 2, borderRadius: "20px", minHeight: 96 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "20px",
          display: "grid",
          placeItems: "center",
          bgcolor: highlighted ? "#EEF0FF" : "#F4F5F8",
        }}
      >
        <Box component="img" src={assetUrl(icon)} alt="" sx={{ width: 36, height: 36 }} />
      </Box>
      <Typography sx={{ fontSize: sp(16), fontWeight: 600, color: SESSION_TEXT_DARK }}>
        {label}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ textAlign: "center", fontSize: sp(18), fontWeight: 700, mb: 2 }}>
        {texts.sheetTitle}
      </Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        {option(texts.saveOption, DOWNLOAD_ICON, "save", true)}
        {option(texts.wechatOption, WECHAT_ICON, "wechat", false)}
      </Box>
    </Box>
  );
}

export interface ReportImageProps {
  share: ReportShare;
  /** The report's full content as it should appear in the image. */
  children: ReactNode;
  background?: string;
}

/** The copy of the report that the image is taken from, laid out off-screen in full. */
export const ReportImage = observer(function ReportImage({
  share,
  children,
  background = SESSION_PAGE_BACKGROUND,
}: ReportImageProps) {
  if (!share.rendering) return null;
  return (
    <OffscreenCopy share={share} background={background}>
      {children}
    </OffscreenCopy>
  );
});

function OffscreenCopy({ share, children, background }: Required<ReportImageProps>) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    share.imageRef.current = box.current;
    const frame = requestAnimationFrame(() => share.imageLaidOut());
    return () => {
      cancelAnimationFrame(frame);
      share.imageRef.current = null;
    };
  }, [share]);
  return createPortal(
    <Box
      aria-hidden
      sx={{
        position: "fixed",
        left: -100000,
        top: 0,
        width: screenUtil.screenWidth,
        pointerEvents: "none",
      }}
    >
      <Box
        ref={box}
        sx={{
          bgcolor: background,
          px: "20px",
          pt: "calc(8px + env(safe-area-inset-top))",
          pb: "calc(20px + env(safe-area-inset-bottom))",
        }}
      >
        {children}
      </Box>
    </Box>,
    document.body,
  );
}
