/*
 * Lists the legal pages and the version check, and offers logout and account withdrawal. The state
 * object opens pages on the route's navigator, while logout and withdrawal end by replacing the
 * whole stack with the login screen through the global navigator key. Logout asks once; withdrawal
 * asks twice, and each dialog opens the next step only when it closes with a positive answer.
 * Logging out leads to the login screen even after an error, but a failed withdrawal leaves the
 * user on this page.
 */
import { useState, type ReactNode } from "react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Paper,
  Typography,
} from "@mui/material";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import GavelOutlinedIcon from "@mui/icons-material/GavelOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PersonRemoveOutlinedIcon from "@mui/icons-material/PersonRemoveOutlined";
import PolicyOutlinedIcon from "@mui/icons-material/PolicyOutlined";
import PrivacyTipOutlinedIcon from "@mui/icons-material/PrivacyTipOutlined";
import SystemUpdateOutlinedIcon from "@mui/icons-material/SystemUpdateOutlined";
import { getIt } from "#/core/di/get_it";
import { showAppDialog, showLoadingSpinner } from "#/core/navigation/dialogs";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { useRoute } from "#/core/navigation/navigator_context";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { Route } from "#/core/navigation/route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { debugPrint } from "#/core/utils/debug_print";
import { logger } from "#/core/utils/logger_util";
import { useScreenState } from "#/core/utils/use_screen_state";
import { AuthService } from "#/features/auth/services/auth_service";
import { DataUsageAgreementView } from "#/features/auth/views/data_usage_agreement_view";
import { PrivacyManagementPage } from "#/features/auth/views/privacy_management_page";
import { PrivacyView } from "#/features/auth/views/privacy_view";
import { TermsView } from "#/features/auth/views/terms_view";
import { VersionCheckService } from "#/features/version_check/services/version_check_service";
import { platform } from "#/platform/platform";
import { PROFILE_BACKGROUND, ProfileAppBar } from "../widgets/profile_app_bar";
import { WithdrawConfirmDialog } from "../widgets/withdraw_confirm_dialog";

const DANGER = "#E53935";
const SUCCESS = "#43A047";
/**
 * Used both for the success bar and for the pause before the login screen, so the two end
 * together. Changing one without the other would cut the message short or leave an idle wait.
 */
const WITHDRAWN_BAR_MS = 1500;
const FAILURE_BAR_MS = 4000;

interface _SettingsItem {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

class _SettingsPageState {
  /**
   * Empty until the app has reported its version; the version entry shows its loading text for
   * that value.
   */
  version = "";
  private _mounted = false;
  private started = false;

  constructor(
    private readonly route: Route,
    private readonly auth: AuthService,
    private readonly versionCheck: VersionCheckService,
  ) {
    // isMounted is excluded although it is a method: it only reads a plain flag and changes
    // nothing, so it needs no wrapping as an action.
    makeAutoObservable<this, "route" | "auth" | "versionCheck" | "_mounted" | "started">(this, {
      route: false,
      auth: false,
      versionCheck: false,
      _mounted: false,
      isMounted: false,
      started: false,
    });
  }

  /** The version check shows its bars and dialogs only while this page is there. */
  isMounted(): boolean {
    return this._mounted;
  }

  initState(): void {
    // Comes before the check of started, so a page that is disposed and started again counts as
    // mounted while the version is still read only once.
    this._mounted = true;
    if (this.started) return;
    this.started = true;
    void this._loadVersion();
  }

  dispose(): void {
    this._mounted = false;
  }

  back(): void {
    void this.route.navigator?.maybePop();
  }

  setVersion(version: string): void {
    this.version = version;
  }

  async _loadVersion(): Promise<void> {
    try {
      const version = await platform.appInfo.version();
      // The page may have been closed while the version was being read; the result is then
      // dropped.
      if (this._mounted) this.setVersion(version);
    } catch (err) {
      logger.w(`读取版本号失败: ${String(err)}`);
    }
  }

  /**
   * Takes a function instead of a finished element, so the page is created when the route builds
   * it and not when the entry is listed or tapped.
   */
  push(builder: () => ReactNode): void {
    void this.route.navigator?.push(new MaterialPageRoute({ builder }));
  }

  async _checkVersion(): Promise<void> {
    // Passes this object itself, so that the service can ask isMounted at the moment it wants to
    // show something, not just at the start of the check.
    await this.versionCheck.checkVersionManually(this, () => debugPrint("用户点击了更新按钮"));
  }

  _showLogoutDialog(): void {
    showAppDialog<boolean>({
      barrierDismissible: true,
      builder: (close) => (
        <Box sx={{ minWidth: 280, maxWidth: 400 }}>
          <DialogTitle sx={{ fontWeight: 700 }}>确认退出</DialogTitle>
          <DialogContent>
            <Typography sx={{ fontSize: 16 }}>确定要退出登录吗？</Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => close(false)} sx={{ minHeight: 48, fontSize: 16 }}>
              取消
            </Button>
            <Button onClick={() => close(true)} sx={{ minHeight: 48, fontSize: 16 }}>
              确定
            </Button>
          </DialogActions>
        </Box>
      ),
    }).result.then((confirmed) => {
      if (confirmed) void this._logout();
    });
  }

  async _logout(): Promise<void> {
    try {
      await this.auth.logout();
    } catch (err) {
      // Signing out must always end on the login screen.
      logger.e(`退出登录时清理本地数据失败: ${String(err)}`, err);
    }
    // Stands outside the try, so it runs whether the logout succeeded or threw. The predicate
    // returns false for each route, so none is kept and the back button cannot return to a
    // signed-in page. The global key makes this independent of the settings route.
    navigatorKey.currentState?.pushNamedAndRemoveUntil("/login", () => false);
  }

  /**
   * The first of two questions. Confirming here deletes nothing yet; it only opens the final
   * dialog, and it does so after this one has closed, so the two never overlap.
   */
  _showWithdrawDialog(): void {
    showAppDialog<boolean>({
      barrierDismissible: true,
      builder: (close) => (
        <WithdrawConfirmDialog onCancel={() => close(false)} onConfirm={() => close(true)} />
      ),
    }).result.then((confirmed) => {
      if (confirmed) this._showFinalConfirmDialog();
    });
  }

  _showFinalConfirmDialog(): void {
    showAppDialog<boolean>({
      barrierDismissible: true,
      builder: (close) => (
        <Box sx={{ minWidth: 280, maxWidth: 400 }}>
          <DialogTitle sx={{ color: DANGER, fontWeight: 700 }}>最后确认</DialogTitle>
          <DialogContent>
            <Typography sx={{ fontSize: 16 }}>您确定要注销账户吗？</Typography>
            <Typography sx={{ fontSize: 16, mt: 1 }}>
              此操作将永久删除您的所有数据，无法恢复。
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button onClick={() => close(false)} sx={{ minHeight: 48, fontSize: 16 }}>
              取消
            </Button>
            <Button
              onClick={() => close(true)}
              sx={{ minHeight: 48, fontSize: 16, color: DANGER, fontWeight: 700 }}
            >
              确认注销
            </Button>
          </DialogActions>
        </Box>
      ),
    }).result.then((confirmed) => {
      // The single place that starts the withdrawal, reached only after both dialogs were
      // confirmed.
      if (confirmed) void this._withdrawAccount();
    });
  }

  async _withdrawAccount(): Promise<void> {
    // Taken before the request, because the sign-out during the call may change what is on screen.
    // If there was none at this point, the key is asked again at the end.
    const rootNavigator = navigatorKey.currentState;
    // The spinner has to be closed on both paths, after a failure and after a success, or it would
    // stay on top of the page.
    const spinner = showLoadingSpinner();
    try {
      await this.auth.withdrawAccount();
    } catch (err) {
      // Closed before the bar is shown, so the error message is not covered by the spinner.
      spinner.close();
      showSnackBar({
        message: `注销失败: ${String(err)}`,
        backgroundColor: DANGER,
        durationMs: FAILURE_BAR_MS,
      });
      // Leaves before the success message and the move to the login screen, so the user stays on
      // the settings page and can try again.
      return;
    }
    // The account is gone on the server (the sign-out and its clean-up ran inside the call):
    // whatever fails from here on, the patient ends on the login screen, told it succeeded.
    spinner.close();
    // Has its own try, because an error while showing the bar must not keep the user from reaching
    // the login screen after the account is gone.
    try {
      showSnackBar({
        message: "账户注销成功",
        backgroundColor: SUCCESS,
        durationMs: WITHDRAWN_BAR_MS,
      });
    } catch (err) {
      logger.e(`显示提示失败: ${String(err)}`, err);
    }
    // Gives the user 1.5 seconds to read the message before the whole stack is replaced.
    await new Promise((resolve) => window.setTimeout(resolve, WITHDRAWN_BAR_MS));
    // Removes all earlier routes, as the logout does, so no page of the withdrawn account can be
    // reached by going back.
    (rootNavigator ?? navigatorKey.currentState)?.pushNamedAndRemoveUntil("/login", () => false);
  }

  /**
   * MobX turns this getter into a computed value that depends on version, so the list is built
   * again when the version arrives: "" gives the loading text, "1.2.3" gives "v1.2.3". The titles
   * must stay unique, because the page uses them as React keys.
   */
  get items(): _SettingsItem[] {
    return [
      {
        icon: <PrivacyTipOutlinedIcon />,
        title: "隐私管理",
        onTap: () => this.push(() => <PrivacyManagementPage />),
      },
      {
        icon: <DescriptionOutlinedIcon />,
        title: "数据使用协议",
        onTap: () => this.push(() => <DataUsageAgreementView />),
      },
      {
        icon: <PolicyOutlinedIcon />,
        title: "隐私协议",
        onTap: () => this.push(() => <PrivacyView />),
      },
      {
        icon: <GavelOutlinedIcon />,
        title: "用户协议",
        onTap: () => this.push(() => <TermsView />),
      },
      {
        icon: <SystemUpdateOutlinedIcon />,
        title: "检查版本",
        subtitle: this.version ? `v${this.version}` : "加载中...",
        onTap: () => void this._checkVersion(),
      },
    ];
  }
}

/**
 * Called as a plain function during the page's own drawing, so it must not use hooks. The
 * aria-label limits the accessible name to the title, which therefore stays the same when the
 * subtitle changes from the loading text to the version.
 */
function _buildSettingsItem(item: _SettingsItem) {
  return (
    <ButtonBase
      onClick={item.onTap}
      aria-label={item.title}
      sx={{ width: "100%", minHeight: 56, px: 2, py: 1, justifyContent: "flex-start", gap: 2 }}
    >
      <Box sx={{ display: "flex", color: "#5C5C70" }}>{item.icon}</Box>
      <Box sx={{ flex: 1, textAlign: "left" }}>
        <Typography sx={{ fontSize: 16, color: "#222" }}>{item.title}</Typography>
        {item.subtitle && (
          <Typography sx={{ fontSize: 13, color: "#999" }}>{item.subtitle}</Typography>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: "#BBB" }} />
    </ButtonBase>
  );
}

/**
 * Kept apart from the page state because only the menu needs to know whether it is open.
 */
function WithdrawMenu({ onWithdraw }: { onWithdraw: () => void }) {
  // One value serves two purposes: the element the menu is attached to and, by being non-null, the
  // sign that the menu is open. The two can therefore never disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="更多"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closes the menu first, so it is not left open behind the confirmation dialog that
            // onWithdraw brings up.
            setAnchor(null);
            onWithdraw();
          }}
          sx={{ minHeight: 48, color: DANGER }}
        >
          <ListItemIcon sx={{ color: DANGER }}>
            <PersonRemoveOutlinedIcon />
          </ListItemIcon>
          注销账户
        </MenuItem>
      </Menu>
    </>
  );
}

/** Legal pages, the version check, logout and the account's withdrawal. */
export const SettingsPage = observer(function SettingsPage() {
  const route = useRoute();
  // The services are looked up inside the factory and handed to the constructor, so the state
  // class itself never touches the container.
  const s = useScreenState(
    () => new _SettingsPageState(route, getIt.get(AuthService), getIt.get(VersionCheckService)),
  );
  // Read during the drawing of an observer, which is what makes the page follow the version. The
  // divider is drawn before each entry except the first, so five entries get four lines and none
  // at the edges.
  const items = s.items;
  return (
    <Box sx={{ height: "100%", overflowY: "auto", background: PROFILE_BACKGROUND }}>
      <ProfileAppBar
        title="设置"
        onBack={() => s.back()}
        actions={<WithdrawMenu onWithdraw={() => s._showWithdrawDialog()} />}
      />
      <Box sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
        <Paper elevation={2} sx={{ borderRadius: 3, overflow: "hidden" }}>
          {items.map((item, i) => (
            <Box key={item.title}>
              {i > 0 && <Divider sx={{ ml: 7 }} />}
              {_buildSettingsItem(item)}
            </Box>
          ))}
        </Paper>
        <Button
          fullWidth
          variant="contained"
          onClick={() => s._showLogoutDialog()}
          sx={{
            mt: 3,
            minHeight: 52,
            fontSize: 17,
            borderRadius: 2,
            bgcolor: "#fff",
            color: DANGER,
            boxShadow: 1,
            "&:hover": { bgcolor: "#FFF5F5" },
          }}
        >
          退出登录
        </Button>
      </Box>
    </Box>
  );
});
