/*
 * Signs a user in and chooses the next screen from the profile. Every edit goes through a setter
 * on the state object, which notifies the component to render again. A login passes the input
 * checks, then the agreement, then the server, and stops at the first one that fails. The legal
 * pages and the dialog are imported on demand, so an abort signal is checked after each wait
 * before anything is shown or opened.
 */
import { ApiException } from "#/core/api/api_exceptions";
import { getIt } from "#/core/di/get_it";
import { ChangeNotifier, useListenable } from "#/core/state/change_notifier";
import { useScreenState } from "#/core/utils/use_screen_state";
import { useNavigator } from "#/core/navigation/navigator_context";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PERSON_OUTLINE, PLAY_ARROW_ROUNDED } from "#/core/widgets/icon_paths";
import { PlainIcon } from "#/core/widgets/plain_icon";
import { PrimaryButton } from "#/core/widgets/primary_button";
import { AuthService } from "../services/auth_service";
import { checkLoginInput } from "../utils/auth_input_checks";
import { showAuthBar } from "../utils/auth_bars";
import { AgreementRow } from "../widgets/agreement_row";
import { PasswordField } from "../widgets/password_field";
import { PhoneField } from "../widgets/phone_field";
import classes from "./login_view.module.css";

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
    // A new controller is needed because an abort is permanent; with the old one, a remounted
    // screen would drop every message and stop each login midway.
    this._alive = new AbortController();
  }

  dispose(): void {
    // Pending work isn't cancelled by this; it runs on, and its next check of the signal ends it.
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
    // The user may leave while the page's code loads; without this check the terms would open over
    // an unrelated screen.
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
    // The button is disabled while loading, but a form submit also lands here, so the guard has to
    // be in the method itself.
    if (auth.isLoading) return;
    auth.errorMessage = null;
    // Checked before the agreement, so a user with a typo gets the message and isn't asked to
    // agree first.
    const problem = checkLoginInput(this.phone, this.password);
    if (problem) {
      this._showErrorSnackBar(problem);
      return;
    }
    if (!this.agreed) {
      const { PrivacyPolicyStartupDialog } =
        await import("../widgets/privacy_policy_startup_dialog");
      // There are two waits here, the import and the user's answer, and the screen can go away
      // during either, so each is followed by its own check.
      if (this._alive.signal.aborted) return;
      const agreed = await PrivacyPolicyStartupDialog.show(this._navigator);
      if (this._alive.signal.aborted || !agreed) return;
      // Ticks the visible box as well, so if the server then refuses the password, the next
      // attempt goes straight to the request.
      this.setAgreed(true);
    }
    // Only the phone is trimmed: " 138… " is sent without its spaces, while a space in the
    // password counts.
    const ok = await auth.login(this.phone.trim(), this.password);
    if (this._alive.signal.aborted) return;
    if (!ok) {
      // The client shows its own bar for every failure but a 401, which here means a refused
      // phone and password rather than an expired session.
      const failure = auth.lastLoginFailure;
      if (failure instanceof ApiException && failure.statusCode === UNAUTHORIZED) {
        // Uses || rather than ??, so an empty message from the server also falls back to the fixed
        // text.
        this._showErrorSnackBar(failure.serverMessage || WRONG_CREDENTIALS_TEXT);
      }
      return;
    }
    const profile = auth.userProfile;
    // The login succeeded but no profile is available, so the next route can't be chosen. The user
    // stays here, already signed in, and can press login again.
    if (!profile) {
      this._showErrorSnackBar("获取用户资料失败，请重试");
      return;
    }
    // A complete profile replaces this screen, so going back doesn't lead to login. An incomplete
    // one is pushed on top, which leaves login underneath.
    if (profile.isBasicInfoComplete) void this._navigator.pushReplacementNamed("/main");
    else void this._navigator.pushNamed("/basic_info_user");
  }
}

/** Sign-in with phone number and password, with the ways to registration and password reset. */
export function LoginView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _LoginViewState(navigator));
  useListenable(state);
  // Two sources drive this component: the state object for the inputs and the service for its
  // loading flag. Dropping either listener would leave part of the screen stale.
  useListenable(state.authService);
  const loading = state.authService.isLoading;

  return (
    <div className={classes.page}>
      <div className={classes.header}>
        <div className={classes.logo}>
          <PlainIcon path={PLAY_ARROW_ROUNDED} size={48} />
        </div>
        <h1 className={classes.title}>岚叙Kelvio</h1>
        <p className={classes.subtitle}>AI语言训练专家</p>
      </div>
      <div className={classes.body}>
        <form
          className={classes.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            e.preventDefault();
            void state._handleLogin();
          }}
        >
          <PhoneField
            icon={<PlainIcon path={PERSON_OUTLINE} />}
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
          <div className={classes.forgotRow}>
            <button
              type="button"
              className={classes.textButton}
              onClick={() => state.openForgetPassword()}
            >
              忘记密码?
            </button>
          </div>
          <PrimaryButton
            label="登 录"
            onPressed={loading ? null : () => void state._handleLogin()}
          />
          <div className={classes.registerRow}>
            <span className={classes.hint}>还没有账号?</span>
            <button
              type="button"
              className={classes.registerButton}
              onClick={() => state.openRegister()}
            >
              立即注册
            </button>
          </div>
        </form>
        <div className={classes.agreement}>
          <AgreementRow
            checked={state.agreed}
            onChange={(v) => state.setAgreed(v)}
            onOpenTerms={() => void state.openTerms()}
            onOpenPrivacy={() => void state.openPrivacy()}
            privacyLinkText="《隐私政策》"
          />
        </div>
      </div>
    </div>
  );
}
