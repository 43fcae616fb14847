/*
 * Lets a tester play prepared version-check answers through the same service methods that decide
 * on and show the update dialogs, and start a real check against the server. The view is an
 * observer over one state object, which holds the displayed version, system and skipped version. A
 * scenario builds a response, shows it in a preview, asks the service whether a dialog is due, and
 * then shows either that dialog or a snack bar. Work that may have changed the skipped version is
 * followed by a reload, so the page shows what is stored.
 */
import type { ReactNode } from "react";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutline";
import ClearIcon from "@mui/icons-material/Clear";
import CloudOutlinedIcon from "@mui/icons-material/CloudOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { getIt } from "#/core/di/get_it";
import { useScreenState } from "#/core/utils/use_screen_state";
import { CenteredTitleBar } from "#/core/widgets/centered_title_bar";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { debugPrint } from "#/core/utils/debug_print";
import { VersionCheckService } from "#/features/version_check/services/version_check_service";
import { VersionCheckResponse } from "#/features/version_check/models/version_check_response";
import { showTestScenarioDialog } from "../widgets/version_test_dialog";

const ACCENT = "#7C6BEA";
/**
 * Display time in milliseconds for the snack bars raised by this page's own code.
 */
const BAR_MS = 4000;
/** Any fixed address will do: the scenarios only show what the dialogs do with a link. */
export const TEST_DOWNLOAD_URL = "https://example.com/downloads/kelvio-test.apk";
/**
 * Scenarios 4 and 5 are built around this value: 4 offers the same "2.0.0", 5 the newer "2.1.0".
 * Both write their offer as a literal, so a change here has to be carried over to them.
 */
const SKIPPED_FOR_TESTS = "2.0.0";
const SUGGEST_MESSAGE = "发现新版本，建议更新以获得更好的体验";

/**
 * One row of the scenario list. `run` is called as a property of this object, so it must be a
 * function that doesn't take its `this` from the call.
 */
interface Scenario {
  color: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  run: () => Promise<void>;
}

/**
 * State and actions of the page. initState has to run before the asynchronous work can take
 * effect, because `_alive` starts out false and the methods give up after an await while it is
 * false.
 */
class _VersionTestViewState {
  currentVersion = "加载中...";
  systemType = "加载中...";
  skippedVersion: string | null = null;

  /**
   * Resolved while the object is constructed, so VersionCheckService must already be registered in
   * the container.
   */
  readonly service = getIt.get(VersionCheckService);
  private _alive = false;

  constructor() {
    // Class fields are initialised before the constructor body runs, so the arrow functions and
    // `context` declared further down already exist here. The excluded members stay plain: the
    // service and the context are fixed helpers, `_alive` isn't meant to cause a redraw, and
    // `scenarios` remains an ordinary getter. "_alive" is named as a type argument because
    // TypeScript otherwise rejects a private key in the overrides.
    makeAutoObservable<this, "_alive">(this, {
      service: false,
      context: false,
      scenarios: false,
      _alive: false,
    });
  }

  /**
   * The flag is set before loading starts; otherwise the check in _loadCurrentInfo would discard
   * the result.
   */
  initState(): void {
    this._alive = true;
    void this._loadCurrentInfo();
  }

  /**
   * Nothing is cancelled here. Work in progress runs on to its next check of the flag and stops
   * there.
   */
  dispose(): void {
    this._alive = false;
  }

  /** What the version check asks before it touches the screen. */
  readonly context = { isMounted: (): boolean => this._alive };

  /**
   * Finishes both reads before touching the state, so a page closed in the meantime is left alone
   * and the rows don't show a half-finished load.
   */
  async _loadCurrentInfo(): Promise<void> {
    const version = await this.service.getCurrentVersion();
    const skipped = await this.service.getSkippedVersion();
    if (!this._alive) return;
    // Code after an await no longer runs inside the MobX action that started it, so the writes
    // need an action of their own. Grouping the three also lets observers react once instead of
    // three times.
    runInAction(() => {
      this.currentVersion = version;
      this.systemType = "android";
      this.skippedVersion = skipped;
    });
  }

  /**
   * The order is clear, reload, announce: by the time the bar appears, the row already shows that
   * nothing is skipped.
   */
  _clearSkippedVersion = async (): Promise<void> => {
    await this.service.clearSkippedVersion();
    await this._loadCurrentInfo();
    if (!this._alive) return;
    showSnackBar({ message: "已清除跳过的版本记录", durationMs: BAR_MS });
  };

  /**
   * The service does the request and its own dialogs, and `context` lets it find out whether this
   * page is still there. The callback just reports that it was called.
   */
  _checkWithRealApi = async (): Promise<void> => {
    await this.service.checkVersionManually(this.context, () => {
      debugPrint("用户点击了更新按钮（真实API）");
      showSnackBar({ message: "真实API：更新按钮被点击", durationMs: BAR_MS });
    });
    if (!this._alive) return;
    // The user may have skipped a version in the dialog, so the row is read again.
    await this._loadCurrentInfo();
  };

  /**
   * Builds a response as the server might send it, filling in the version and system loaded for
   * this page. Fields left out become null, not undefined: scenario 6 passes no downloadUrl and
   * gets null for both the link and the code.
   */
  private _response(fields: {
    status: string;
    code?: string | null;
    minVersion: string;
    latestVersion: string;
    message: string;
    downloadUrl?: string | null;
  }): VersionCheckResponse {
    return new VersionCheckResponse({
      status: fields.status,
      system: this.systemType,
      currentVersion: this.currentVersion,
      minVersion: fields.minVersion,
      latestVersion: fields.latestVersion,
      message: fields.message,
      code: fields.code ?? null,
      downloadUrl: fields.downloadUrl ?? null,
    });
  }

  /**
   * Offers the current version as the latest, so the two are equal whatever build is running.
   */
  _testLatestVersion = (): Promise<void> =>
    this._showTestDialog(
      this._response({
        status: "ok",
        minVersion: "1.0.0",
        latestVersion: this.currentVersion,
        message: "当前已是最新版本",
      }),
      "场景1: 已是最新版本",
    );

  _testSuggestUpdate = (): Promise<void> =>
    this._showTestDialog(
      this._response({
        status: "suggest_update",
        minVersion: "1.0.0",
        latestVersion: "2.0.0",
        message: SUGGEST_MESSAGE,
        downloadUrl: TEST_DOWNLOAD_URL,
      }),
      "场景2: 建议更新",
    );

  /**
   * The minimum of 2.0.0 lies above an installed 1.0.0, and both status and code carry the
   * forced-update value.
   */
  _testForceUpdate = (): Promise<void> =>
    this._showTestDialog(
      this._response({
        status: "app_update_required",
        code: "app_update_required",
        minVersion: "2.0.0",
        latestVersion: "2.5.0",
        message: "当前版本过低，需要更新到最新版本才能继续使用",
        downloadUrl: TEST_DOWNLOAD_URL,
      }),
      "场景3: 强制更新",
    );

  _testSuggestUpdateSkipped = (): Promise<void> =>
    this._testAfterSkipping("2.0.0", "场景4: 建议更新（已跳过此版本）\n应该不显示弹窗");

  _testSuggestUpdateNewVersion = (): Promise<void> =>
    this._testAfterSkipping(
      "2.1.0",
      "场景5: 建议更新（跳过了旧版本，现在有更新的版本）\n应该显示弹窗",
    );

  /** Scenarios 4 and 5: "2.0.0" has been skipped, and the server suggests `latestVersion`. */
  private async _testAfterSkipping(latestVersion: string, heading: string): Promise<void> {
    // The skip is stored before the preview opens, so it remains even if the tester cancels there.
    // It also outlasts the scenario: scenario 2 sends the same answer as scenario 4, so after
    // either of these two it ends in the snack bar until the record is cleared.
    await this.service.skipVersion(SKIPPED_FOR_TESTS);
    // Reloading now makes the row show 2.0.0 while the preview is open.
    await this._loadCurrentInfo();
    if (!this._alive) return;
    await this._showTestDialog(
      this._response({
        status: "suggest_update",
        minVersion: "1.0.0",
        latestVersion,
        message: SUGGEST_MESSAGE,
        downloadUrl: TEST_DOWNLOAD_URL,
      }),
      heading,
    );
  }

  /**
   * Differs from scenario 2 in having no link, which makes the update button run the callback
   * handed to the service.
   */
  _testUpdateWithoutUrl = (): Promise<void> =>
    this._showTestDialog(
      this._response({
        status: "suggest_update",
        minVersion: "1.0.0",
        latestVersion: "2.0.0",
        message: SUGGEST_MESSAGE,
      }),
      "场景6: 无下载链接的更新",
    );

  /** Shows the prepared answer, then runs it through the start-up rule and the real dialogs. */
  async _showTestDialog(response: VersionCheckResponse, heading: string): Promise<void> {
    // Waits for the tester's choice in the preview. A cancelled preview ends the run here, with no
    // decision, bar or reload.
    const show = await showTestScenarioDialog(response, heading);
    if (!show || !this._alive) return;
    // The service decides, not this page, so the stored skip counts: with 2.0.0 skipped, an offer
    // of 2.0.0 leads to the bar and an offer of 2.1.0 to the dialog.
    const shouldShow = await this.service.shouldShowUpdateDialog(response);
    if (!this._alive) return;
    if (shouldShow) {
      await this.service.showUpdateDialog(this.context, response, () => {
        debugPrint("用户点击了更新按钮（测试）");
        showSnackBar({ message: "测试模式：更新按钮被点击", durationMs: BAR_MS });
      });
    } else {
      showSnackBar({ message: "根据逻辑判断，不应该显示更新弹窗", durationMs: BAR_MS });
    }
    if (!this._alive) return;
    // Picks up a version skipped in the dialog just shown. Without it the row would keep its old
    // value.
    await this._loadCurrentInfo();
  }

  /**
   * Builds a new list on each read. The `run` entries are arrow-function fields, so they stay
   * bound to this state object when called through a row; an ordinary method would receive the row
   * as `this`. Colours must be six-digit hex because the button appends an alpha byte.
   */
  get scenarios(): Scenario[] {
    return [
      {
        color: "#43A047",
        icon: <CheckCircleOutlineIcon />,
        title: "场景1: 已是最新版本",
        subtitle: "不显示弹窗，手动检查时显示Toast",
        run: this._testLatestVersion,
      },
      {
        color: "#1E88E5",
        icon: <InfoOutlinedIcon />,
        title: "场景2: 建议更新",
        subtitle: '显示可关闭的更新弹窗，有"跳过此版本"和"稍后提醒"按钮',
        run: this._testSuggestUpdate,
      },
      {
        color: "#E53935",
        icon: <WarningAmberIcon />,
        title: "场景3: 强制更新",
        subtitle: '显示不可关闭的更新弹窗，只有"立即更新"按钮',
        run: this._testForceUpdate,
      },
      {
        color: "#757575",
        icon: <SkipNextIcon />,
        title: "场景4: 建议更新（已跳过）",
        subtitle: "用户已跳过此版本，不应该显示弹窗",
        run: this._testSuggestUpdateSkipped,
      },
      {
        color: "#8E24AA",
        icon: <SystemUpdateIcon />,
        title: "场景5: 建议更新（有更新版本）",
        subtitle: "用户跳过了2.0.0，但现在有2.1.0，应该显示弹窗",
        run: this._testSuggestUpdateNewVersion,
      },
      {
        color: "#FB8C00",
        icon: <LinkOffIcon />,
        title: "场景6: 无下载链接的更新",
        subtitle: "点击更新按钮时调用onUpdate回调而不是打开链接",
        run: this._testUpdateWithoutUrl,
      },
    ];
  }
}

function _buildInfoRow(label: string, value: string) {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", py: 0.75 }}>
      <Typography sx={{ width: 96, flexShrink: 0, color: "text.secondary" }}>{label}:</Typography>
      <Typography sx={{ fontWeight: 700, wordBreak: "break-all" }}>{value}</Typography>
    </Box>
  );
}

/**
 * Passed straight to map, which also supplies an index and the array; a second parameter added
 * here would silently receive the index. The title is the React key, so scenario titles must be
 * unique.
 */
function _buildTestButton(s: Scenario) {
  return (
    <Card key={s.title} sx={{ borderRadius: 3 }}>
      <ButtonBase
        onClick={() => void s.run()}
        sx={{ width: "100%", minHeight: 72, p: 2, gap: 2, justifyContent: "flex-start" }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 2,
            bgcolor: s.color + "1A",
            color: s.color,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {s.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{s.title}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{s.subtitle}</Typography>
        </Box>
        <ArrowForwardIosIcon fontSize="small" sx={{ color: "grey.500" }} />
      </ButtonBase>
    </Card>
  );
}

/**
 * Defined at module level so that React sees the same component type on each render and doesn't
 * remount the headings.
 */
const Heading = ({ children }: { children: ReactNode }) => (
  <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 3, mb: 1.5 }}>
    {children}
  </Typography>
);

/** Plays prepared version-check answers through the real update dialogs, and the real check. */
export const VersionTestView = observer(function VersionTestView() {
  // The hook gets a factory instead of a ready object, so the service lookup in the state's fields
  // takes place when the hook calls it, not when this module is imported.
  const state = useScreenState(() => new _VersionTestViewState());

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F5F6FA" }}>
      <CenteredTitleBar
        title="版本检查测试"
        background={ACCENT}
        color="#fff"
        onBack={() => void navigatorKey.currentState?.maybePop()}
      />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
        <Card sx={{ p: 2, borderRadius: 3 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
            当前信息
          </Typography>
          {_buildInfoRow("当前版本", state.currentVersion)}
          {_buildInfoRow("系统类型", state.systemType)}
          {_buildInfoRow("跳过的版本", state.skippedVersion ?? "无")}
          <Button
            fullWidth
            variant="contained"
            color="warning"
            startIcon={<ClearIcon />}
            onClick={() => void state._clearSkippedVersion()}
            sx={{ mt: 2, minHeight: 48 }}
          >
            清除跳过记录
          </Button>
        </Card>
        <Heading>测试场景</Heading>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          {state.scenarios.map(_buildTestButton)}
        </Box>
        <Heading>真实API测试</Heading>
        <Button
          fullWidth
          variant="contained"
          startIcon={<CloudOutlinedIcon />}
          onClick={() => void state._checkWithRealApi()}
          sx={{ minHeight: 48, bgcolor: ACCENT, mb: 2 }}
        >
          调用真实API检查版本
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Also the default export, the form React.lazy expects; the tests use the named one.
 */
export default VersionTestView;
