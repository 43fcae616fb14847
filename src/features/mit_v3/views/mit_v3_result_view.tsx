import { useEffect, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Stack,
  Typography,
} from "@mui/material";
import IosShareRounded from "@mui/icons-material/IosShareRounded";
import dayjs from "dayjs";
import { makeAutoObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { roundHalfAwayFromZero } from "#/core/models/json/json_converters";
import { showAppBottomSheet, showAppDialog } from "#/core/navigation/dialogs";
import { useNavigator, useRoute } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { markReportViewedIfNeeded, readResultRouteArgs } from "#/core/services/report_viewed_hook";
import { WechatService } from "#/core/services/wechat_service";
import { failureText } from "#/core/utils/app_exception";
import { screenUtil, sp, w } from "#/core/utils/screen_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { assetUrl } from "#/platform/assets";
import { platform } from "#/platform/platform";
import type { MitV3ResultItem, MitV3ResultResponse } from "../models/mit_v3_models";
import { MitV3Service } from "../services/mit_v3_service";
import { MitV3SessionService } from "../services/mit_v3_session_service";
import { MitV3Card } from "../widgets/mit_v3_card";
import {
  MIT_V3_ACCENT,
  MIT_V3_PAGE_BACKGROUND,
  MIT_V3_TEXT_DARK,
  MIT_V3_TEXT_GREY,
} from "../widgets/mit_v3_colors";
import { MitV3LoadingView } from "../widgets/mit_v3_loading_view";
import { MitV3PageScaffold } from "../widgets/mit_v3_page_scaffold";
import { MitV3PrimaryButton } from "../widgets/mit_v3_primary_button";

const MODULE_KEY = "mit_v3";
const GALLERY_NAME_PREFIX = "kelvio_mit_v3_result_";
const BAR_MS = 4000;
const HISTORY_BOX_MAX_PX = 300;
/**
 * The image of the report is cut at this height rather than drawn in tiles: the view capture caps
 * the canvas to what every WebView draws (see `planCapture`), so no canvas beyond the browser's
 * limits is ever built, and a report of normal length is far shorter than this.
 */
const IMAGE_MAX_HEIGHT_PX = 50_000;
const PASS = "#22B573";
const FAIL = "#EF5350";
const DOWNLOAD_ICON = "assets/images/download.png";
const WECHAT_ICON = "assets/images/share-wechat.png";

const round = (v: number | null | undefined) =>
  v === null || v === undefined ? 0 : roundHalfAwayFromZero(v);

/** ISO date and time as written, without moving it to the device's zone; other text unchanged. */
export function _formatCompletedAt(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2})/.exec(text.trim());
  if (!m) return text;
  const pad = (s: string) => s.padStart(2, "0");
  const [, y, mo, d, h, mi] = m;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return text;
  if (Number(h) > 23 || Number(mi) > 59) return text;
  return `${y}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`;
}

/** Share of the bar a score fills: value / 100, within 0..1. */
export function dimensionFill(value: number): number {
  return Math.min(1, Math.max(0, value / 100));
}

class _MitV3ResultViewState {
  report: MitV3ResultResponse | null = null;
  loading = true;
  /** The off-screen copy of the report that the image is taken from. */
  renderingImage = false;
  readonly imageRef: { current: HTMLDivElement | null } = { current: null };
  private readonly args;
  private readonly service = getIt.get(MitV3Service);
  private readonly session = getIt.get(MitV3SessionService);
  private readonly wechat = new WechatService();
  private mounted = false;
  private started = false;
  private imageReady?: () => void;

  constructor(
    private readonly navigator: NavigatorState,
    routeArguments: unknown,
  ) {
    this.args = readResultRouteArgs(routeArguments);
    makeAutoObservable<this, "args" | "service" | "session" | "wechat" | "navigator">(this, {
      args: false,
      service: false,
      session: false,
      wechat: false,
      navigator: false,
      imageRef: false,
      report: observable.ref,
    });
  }

  get fromTrainingRecords(): boolean {
    return this.args.fromTrainingRecords;
  }

  initState(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._loadResult();
  }

  dispose(): void {
    this.mounted = false;
  }

  private set(patch: Partial<_MitV3ResultViewState>): void {
    Object.assign(this, patch);
  }

  async _loadResult(): Promise<void> {
    const sessionId = this.args.sessionId ?? this.session.sessionId;
    if (sessionId === null) {
      this.set({ loading: false });
      return;
    }
    try {
      const report = await this.service.getResult(sessionId);
      void markReportViewedIfNeeded(MODULE_KEY, { ...this.args, sessionId });
      if (!this.mounted) return;
      this.set({ report, loading: false });
    } catch (error) {
      if (!this.mounted) return;
      this.set({ loading: false });
      showSnackBar({ message: `加载训练报告失败：${failureText(error)}`, durationMs: BAR_MS });
    }
  }

  _done(): void {
    if (this.fromTrainingRecords) this.navigator.pop();
    else this.navigator.popUntil((route) => route.isFirst);
  }

  _showShareSheet(): void {
    const sheet = showAppBottomSheet<"save" | "wechat">({
      navigator: this.navigator,
      builder: (close) => <ShareSheet onPick={(choice) => close(choice)} />,
    });
    void sheet.result.then((choice) => {
      if (choice === "save") void this._saveToGallery();
      else if (choice === "wechat") void this._shareToWechat();
    });
  }

  /** Called by the off-screen copy once it has been laid out. */
  imageLaidOut(): void {
    this.imageReady?.();
  }

  async _captureFullReportImageBytes(): Promise<Uint8Array | null> {
    if (!this.report) return null;
    const laidOut = new Promise<void>((resolve) => (this.imageReady = resolve));
    this.set({ renderingImage: true });
    try {
      await laidOut;
      // Pictures of the copy (the icons) need their frame before they are drawn.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const node = this.imageRef.current;
      if (!node) return null;
      return await this._captureLongWidgetBytes(node);
    } finally {
      this.imageReady = undefined;
      if (this.mounted) this.set({ renderingImage: false });
    }
  }

  async _captureLongWidgetBytes(node: HTMLElement): Promise<Uint8Array | null> {
    const bytes = await platform.viewCapture.capturePng(node, {
      pixelRatio: window.devicePixelRatio || 1,
      backgroundColor: MIT_V3_PAGE_BACKGROUND,
      maxHeight: IMAGE_MAX_HEIGHT_PX,
    });
    return bytes && bytes.length > 0 ? bytes : null;
  }

  private bar(message: string): void {
    if (this.mounted) showSnackBar({ message, durationMs: BAR_MS });
  }

  async _saveToGallery(): Promise<void> {
    try {
      if (!(await this._checkPhotosPermission())) {
        this.bar("请先授权相册权限");
        return;
      }
      this.bar("正在保存...");
      const bytes = await this._captureFullReportImageBytes();
      if (!bytes) {
        this.bar("截图失败");
        return;
      }
      const result = await platform.gallerySaver.saveImage(bytes, {
        name: `${GALLERY_NAME_PREFIX}${Date.now()}`,
        quality: 100,
      });
      this.bar(result.isSuccess === true ? "已保存到相册" : "保存失败");
    } catch (error) {
      this.bar(`保存失败: ${failureText(error)}`);
    }
  }

  async _checkPhotosPermission(): Promise<boolean> {
    const permissions = platform.permissions;
    try {
      if ((await permissions.status("photos")) === "granted") return true;
      const photos = await permissions.request("photos");
      if (photos === "granted") return true;
      if ((await permissions.status("storage")) === "granted") return true;
      const storage = await permissions.request("storage");
      if (storage === "granted") return true;
      const permanent = photos === "permanentlyDenied" || storage === "permanentlyDenied";
      await this._showPermissionDeniedDialog(permanent);
      return false;
    } catch (error) {
      this.bar(`检查相册权限失败: ${failureText(error)}`);
      return false;
    }
  }

  async _showPermissionDeniedDialog(permanent: boolean): Promise<void> {
    if (!this.mounted) return;
    const dialog = showAppDialog<"settings" | "retry">({
      navigator: this.navigator,
      barrierDismissible: false,
      builder: (close) => (
        <>
          <DialogTitle>需要相册权限</DialogTitle>
          <DialogContent>
            {permanent
              ? "保存图片需要相册权限。请前往系统设置中开启相册权限。"
              : "保存图片需要相册权限才能正常使用，请授予权限后再试。"}
          </DialogContent>
          <DialogActions sx={{ px: 2, pb: 2 }}>
            <Button sx={{ minHeight: 48 }} onClick={() => close()}>
              取消
            </Button>
            <Button
              variant="contained"
              disableElevation
              sx={{ minHeight: 48, bgcolor: MIT_V3_ACCENT }}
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
    else if (choice === "retry") void this._saveToGallery();
  }

  async _shareToWechat(): Promise<void> {
    try {
      this.bar("正在生成分享图片...");
      const bytes = await this._captureFullReportImageBytes();
      if (!bytes) {
        this.bar("截图失败");
        return;
      }
      const shared = await this.wechat.shareImageToWechat(bytes);
      if (!shared) this.bar("分享失败：请确认已安装微信");
    } catch (error) {
      this.bar(`分享失败: ${failureText(error)}`);
    }
  }
}

function ShareSheet({ onPick }: { onPick: (choice: "save" | "wechat") => void }) {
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
      <Typography sx={{ fontSize: sp(16), fontWeight: 600, color: MIT_V3_TEXT_DARK }}>
        {label}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ textAlign: "center", fontSize: sp(18), fontWeight: 700, mb: 2 }}>
        分享结果
      </Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        {option("保存到相册", DOWNLOAD_ICON, "save", true)}
        {option("分享到微信", WECHAT_ICON, "wechat", false)}
      </Box>
    </Box>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: sp(19), fontWeight: 800, color: MIT_V3_TEXT_DARK, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function _buildPairRow(label: string, value: string) {
  return (
    <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: sp(16), color: MIT_V3_TEXT_GREY, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        sx={{ fontSize: sp(16), fontWeight: 600, color: MIT_V3_TEXT_DARK, textAlign: "right" }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function _buildDimensionRow(label: string, value: number) {
  return (
    <Box key={label} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.75 }}>
      <Typography sx={{ width: 40, fontSize: sp(16), color: MIT_V3_TEXT_GREY }}>{label}</Typography>
      <LinearProgress
        variant="determinate"
        aria-label={label}
        value={dimensionFill(value) * 100}
        sx={{
          flex: 1,
          height: 10,
          borderRadius: 5,
          bgcolor: "#ECEEF6",
          "& .MuiLinearProgress-bar": { bgcolor: MIT_V3_ACCENT, borderRadius: 5 },
        }}
      />
      <Typography sx={{ width: 40, textAlign: "right", fontSize: sp(16), fontWeight: 700 }}>
        {round(value)}
      </Typography>
    </Box>
  );
}

function _buildItemCard(item: MitV3ResultItem, index: number) {
  const pass = item.verdict === "pass";
  const color = pass ? PASS : FAIL;
  const s = item.scores;
  return (
    <Box
      key={`${item.shortAnswerId}-${index}`}
      data-testid="result-item"
      sx={{
        p: 2,
        borderRadius: "20px",
        bgcolor: pass ? "#EAF8F1" : "#FDECEC",
        border: `1px solid ${pass ? "#BFE9D4" : "#F7C6C6"}`,
      }}
    >
      <Box
        sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: 1 }}
      >
        <Typography sx={{ fontSize: sp(22), fontWeight: 800, color: MIT_V3_TEXT_DARK }}>
          {item.answerText}
        </Typography>
        <Typography sx={{ fontSize: sp(22), fontWeight: 800, color, flexShrink: 0 }}>
          {`${round(s.total)}分`}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: sp(15), fontWeight: 600, color }}>
        {pass ? "判定：通过" : "判定：未通过"}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: sp(14), color: MIT_V3_TEXT_GREY }}>
        {`音高 ${round(s.pitch)}  ·  节律 ${round(s.rhythm)}  ·  发音 ${round(s.pronunciation)}`}
      </Typography>
      {item.failedPhonemes.length > 0 && (
        <Typography sx={{ mt: 0.5, fontSize: sp(14), color: FAIL }}>
          {`问题音节：${item.failedPhonemes.join("、")}`}
        </Typography>
      )}
    </Box>
  );
}

export function _buildReportContent(
  report: MitV3ResultResponse,
  forImage: boolean,
  today = dayjs().format("YYYY-MM-DD"),
) {
  const dims = report.summary.dimensionScores;
  const trend = report.summary.trend;
  return (
    <Stack spacing={2}>
      <MitV3Card>
        <CardTitle>训练概览</CardTitle>
        {_buildPairRow("训练日期", today)}
        {_buildPairRow("本次训练时长", `${report.durationMinutes.toFixed(1)} 分钟`)}
        {_buildPairRow("问题分类", report.selection.categoryName)}
        {_buildPairRow("问题句型", report.selection.questionText)}
        <Box sx={{ mt: 1.5, p: 2, borderRadius: "20px", bgcolor: "#F0F2FF", textAlign: "center" }}>
          <Typography sx={{ fontSize: sp(15), color: MIT_V3_TEXT_GREY }}>分数</Typography>
          <Typography
            data-testid="result-score"
            sx={{ fontSize: sp(48), fontWeight: 900, color: MIT_V3_ACCENT, lineHeight: 1.1 }}
          >
            {report.summary.currentScore ?? 0}
          </Typography>
        </Box>
      </MitV3Card>
      <MitV3Card>
        <CardTitle>多维评分</CardTitle>
        {_buildDimensionRow("音高", dims.avgPitch)}
        {_buildDimensionRow("节律", dims.avgRhythm)}
        {_buildDimensionRow("发音", dims.avgPronunciation)}
      </MitV3Card>
      <MitV3Card>
        <CardTitle>逐句评分结果</CardTitle>
        <Stack spacing={1.5}>{report.items.map(_buildItemCard)}</Stack>
      </MitV3Card>
      {trend.length > 0 && (
        <MitV3Card>
          <CardTitle>历史分数</CardTitle>
          <Box
            data-testid="result-history"
            sx={forImage ? undefined : { maxHeight: HISTORY_BOX_MAX_PX, overflowY: "auto" }}
          >
            {trend.map((t, i) => (
              <Box
                key={`${t.sessionId}-${i}`}
                sx={{ display: "flex", justifyContent: "space-between", py: 0.75 }}
              >
                <Typography sx={{ fontSize: sp(15), color: MIT_V3_TEXT_GREY }}>
                  {_formatCompletedAt(t.completedAt)}
                </Typography>
                <Typography sx={{ fontSize: sp(15), fontWeight: 700 }}>{`${t.score}分`}</Typography>
              </Box>
            ))}
          </Box>
        </MitV3Card>
      )}
    </Stack>
  );
}

/** The copy of the report that the image is taken from, laid out off-screen in full. */
const ReportImage = observer(function ReportImage({ s }: { s: _MitV3ResultViewState }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    s.imageRef.current = box.current;
    const frame = requestAnimationFrame(() => s.imageLaidOut());
    return () => {
      cancelAnimationFrame(frame);
      s.imageRef.current = null;
    };
  }, [s]);
  if (!s.report) return null;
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
          bgcolor: MIT_V3_PAGE_BACKGROUND,
          px: "20px",
          pt: "calc(8px + env(safe-area-inset-top))",
          pb: "calc(20px + env(safe-area-inset-bottom))",
        }}
      >
        {_buildReportContent(s.report, true)}
      </Box>
    </Box>,
    document.body,
  );
});

/** The report of one session: overview, dimensions, each sentence, history; save and share. */
export const MitV3ResultView = observer(function MitV3ResultView() {
  const navigator = useNavigator();
  const route = useRoute();
  const s = useScreenState(() => new _MitV3ResultViewState(navigator, route.settings.arguments));

  if (s.loading) return <MitV3LoadingView message="正在生成训练报告..." />;
  const report = s.report;
  if (!report) {
    return (
      <MitV3PageScaffold title="本次训练报告">
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <Typography sx={{ fontSize: sp(18), color: MIT_V3_TEXT_GREY }}>暂无训练报告</Typography>
        </Box>
      </MitV3PageScaffold>
    );
  }
  return (
    <MitV3PageScaffold
      title="本次训练报告"
      actions={
        s.fromTrainingRecords ? undefined : (
          <IconButton
            aria-label="分享"
            onClick={() => s._showShareSheet()}
            sx={{ width: 48, height: 48, color: MIT_V3_TEXT_DARK }}
          >
            <IosShareRounded />
          </IconButton>
        )
      }
      bottom={
        <MitV3PrimaryButton
          label={s.fromTrainingRecords ? "返回" : "完成"}
          onPressed={() => s._done()}
        />
      }
    >
      <Box sx={{ flex: 1, overflowY: "auto", px: `${w(20)}px`, pb: 2 }}>
        {_buildReportContent(report, false)}
      </Box>
      {s.renderingImage && <ReportImage s={s} />}
    </MitV3PageScaffold>
  );
});
