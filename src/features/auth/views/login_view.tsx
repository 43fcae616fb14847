import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import PersonOutline from "@mui/icons-material/PersonOutline";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { ApiException } from "#/core/api/api_exceptions";
import { getIt } from "#/core/di/get_it";
import { ChangeNotifier, useListenable } from "#/core/state/change_notifier";
import { useScreenState } from "#/core/utils/use_screen_state";
import { useNavigator } from "#/core/navigation/navigator_context";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PrimaryButton, PRIMARY_BUTTON_COLOR } from "#/core/widgets/primary_button";
import { AuthService } from "../services/auth_service";
import { checkLoginInput } from "../utils/auth_input_checks";
import { showAuthBar } from "../utils/auth_bars";
import { AgreementRow } from "../widgets/agreement_row";
import { PasswordField } from "../widgets/password_field";
import { PhoneField } from "../widgets/phone_field";
import { AUTH_FORM_MAX_WIDTH } from "../widgets/auth_page_layout";

const ERROR_BAR_MS = 3000;
const UNAUTHORIZED = 401;
const WRONG_CREDENTIALS_TEXT = "手机号或密码错误";

class _LoginViewState extends ChangeNotifier {
  phone = "";
  password = "";
  passwordHidden = true;
  agreed = false;
  readonly authService = getIt.get(AuthService);
  /** Renewed at each mount: development mode mounts a screen twice on the same state. */
  private _alive = new AbortController();

  constructor(private readonly _navigator: NavigatorState) {
    super();
  }

  initState(): void {
    this._alive = new AbortController();
  }

  dispose(): void {
    this._alive.abort();
  }

  setPhone(value: string): void {
    this.phone = value;
    this.notifyListeners();
  }
  setPassword(value: string): void {
    this.password = value;
    this.notifyListeners();
  }
  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }
  setAgreed(value: boolean): void {
    this.agreed = value;
    this.notifyListeners();
  }

  _showErrorSnackBar(message: string): void {
    if (this._alive.signal.aborted) return;
    showAuthBar(message, ERROR_BAR_MS);
  }

  openForgetPassword(): void {
    void this._navigator.pushNamed("/forget-password");
  }
  openRegister(): void {
    void this._navigator.pushNamed("/register");
  }
  // The legal pages and the consent dialog load at their first use, not with the screen.
  async openTerms(): Promise<void> {
    const { TermsView } = await import("./terms_view");
    if (this._alive.signal.aborted) return;
    void this._navigator.push(new MaterialPageRoute({ builder: () => <TermsView /> }));
  }
  async openPrivacy(): Promise<void> {
    const { PrivacyView } = await import("./privacy_view");
    if (this._alive.signal.aborted) return;
    void this._navigator.push(new MaterialPageRoute({ builder: () => <PrivacyView /> }));
  }

  async _handleLogin(): Promise<void> {
    const auth = this.authService;
    if (auth.isLoading) return;
    auth.errorMessage = null;
    const problem = checkLoginInput(this.phone, this.password);
    if (problem) {
      this._showErrorSnackBar(problem);
      return;
    }
    if (!this.agreed) {
      const { PrivacyPolicyStartupDialog } =
        await import("../widgets/privacy_policy_startup_dialog");
      if (this._alive.signal.aborted) return;
      const agreed = await PrivacyPolicyStartupDialog.show(this._navigator);
      if (this._alive.signal.aborted || !agreed) return;
      this.setAgreed(true);
    }
    const ok = await auth.login(this.phone.trim(), this.password);
    if (this._alive.signal.aborted) return;
    if (!ok) {
      // The client shows its own bar for every failure but a 401, which here means a refused
      // phone and password rather than an expired session.
      const failure = auth.lastLoginFailure;
      if (failure instanceof ApiException && failure.statusCode === UNAUTHORIZED) {
        this._showErrorSnackBar(failure.serverMessage || WRONG_CREDENTIALS_TEXT);
      }
      return;
    }
    const profile = auth.userProfile;
    if (!profile) {
      this._showErrorSnackBar("获取用户资料失败，请重试");
      return;
    }
    if (profile.isBasicInfoComplete) void this._navigator.pushReplacementNamed("/main");
    else void this._navigator.pushNamed("/basic_info_user");
  }
}

/** Sign-in with phone number and password, with the ways to registration and password reset. */
export function LoginView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _LoginViewState(navigator));
  useListenable(state);
  useListenable(state.authService);
  const loading = state.authService.isLoading;

  return (
    <Box
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: "#F4F1FB",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          background: `linear-gradient(180deg, ${PRIMARY_BUTTON_COLOR} 0%, #6A4FC4 100%)`,
          pt: 5,
          pb: 9,
          // Tall tablet screens: the header grows so the form sits in the middle.
          flexGrow: { xs: 0, sm: 1 },
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: "50%",
            bgcolor: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            boxShadow: 3,
          }}
        >
          <PlayArrowRounded sx={{ fontSize: 48, color: PRIMARY_BUTTON_COLOR }} />
        </Box>
        <Typography component="h1" sx={{ mt: 1.5, fontSize: 26, fontWeight: 700, color: "#fff" }}>
          岚叙Kelvio
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 15, color: "rgba(255,255,255,0.85)" }}>
          AI语言训练专家
        </Typography>
      </Box>
      <Box
        sx={{
          width: "100%",
          maxWidth: AUTH_FORM_MAX_WIDTH,
          boxSizing: "border-box",
          mx: "auto",
          px: 3,
          mt: -6,
          pb: 3,
          flexGrow: { xs: 1, sm: 1 },
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void state._handleLogin();
          }}
          sx={{
            bgcolor: "#fff",
            borderRadius: "16px",
            boxShadow: "0 8px 24px rgba(64,39,140,0.12)",
            px: 2.5,
            pt: 3,
            pb: 1.5,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <PhoneField
            icon={<PersonOutline />}
            value={state.phone}
            onChange={(v) => state.setPhone(v)}
          />
          <PasswordField
            placeholder="输入密码"
            autoComplete="current-password"
            value={state.password}
            onChange={(v) => state.setPassword(v)}
            hidden={state.passwordHidden}
            onToggleHidden={() => state.togglePasswordHidden()}
          />
          <Box sx={{ display: "flex", justifyContent: "flex-end", mt: -1.5 }}>
            <Button
              variant="text"
              onClick={() => state.openForgetPassword()}
              sx={{ minHeight: 48, fontSize: 14, color: "text.secondary" }}
            >
              忘记密码?
            </Button>
          </Box>
          <PrimaryButton
            label="登 录"
            onPressed={loading ? null : () => void state._handleLogin()}
          />
          <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
            <Typography sx={{ fontSize: 14, color: "text.secondary" }}>还没有账号?</Typography>
            <Button
              variant="text"
              onClick={() => state.openRegister()}
              sx={{ minHeight: 48, fontSize: 14, fontWeight: 600, color: PRIMARY_BUTTON_COLOR }}
            >
              立即注册
            </Button>
          </Box>
        </Box>
        <Box sx={{ mt: 2 }}>
          <AgreementRow
            checked={state.agreed}
            onChange={(v) => state.setAgreed(v)}
            onOpenTerms={() => void state.openTerms()}
            onOpenPrivacy={() => void state.openPrivacy()}
            privacyLinkText="《隐私政策》"
          />
        </Box>
      </Box>
    </Box>
  );
}
