/*
 * Runs the registration form: it requests an SMS code, checks the input, obtains the agreement and
 * creates the account through AuthService. The observer component binds the fields to one state
 * object, whose form and countdown are stores of their own. Sending a code and registering share
 * isLoading, so neither can start while the other's request is running. Failures reach the user
 * through a short bar, the error panel, or both, depending on the path. Results that come back
 * after the screen is disposed are dropped.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { getIt } from "#/core/di/get_it";
import { useScreenState } from "#/core/utils/use_screen_state";
import { useNavigator } from "#/core/navigation/navigator_context";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { PrimaryButton } from "#/core/widgets/primary_button";
import { ApiException } from "#/core/api/api_exceptions";
import { failureText } from "#/core/utils/app_exception";
import { AuthService } from "../services/auth_service";
import { checkPhoneForCode, checkRegisterInput } from "../utils/auth_input_checks";
import { showAuthBar } from "../utils/auth_bars";
import { CodeCountdown } from "../utils/code_countdown";
import { NewPasswordFormState } from "../utils/new_password_form_state";
import { AgreementRow } from "../widgets/agreement_row";
import { AuthPageLayout } from "../widgets/auth_page_layout";
import { CodeFieldRow } from "../widgets/code_field_row";
import { NewPasswordFields } from "../widgets/new_password_fields";
import { PhoneField } from "../widgets/phone_field";
import { ErrorPanel } from "../widgets/error_panel";
import { PrivacyPolicyStartupDialog } from "../widgets/privacy_policy_startup_dialog";
import { TermsView } from "./terms_view";
import { PrivacyView } from "./privacy_view";

const BAR_MS = 4000;
const TOO_MANY_REQUESTS = 429;

class _RegisterViewState {
  readonly form = new NewPasswordFormState();
  agreed = false;
  /** This screen's own loading flag and error text, so the login screen under it is unaffected. */
  isLoading = false;
  errorMessage: string | null = null;
  readonly countdown = new CodeCountdown();
  private readonly _authService = getIt.get(AuthService);
  /** Renewed at each mount: development mode mounts a screen twice on the same state. */
  private _alive = new AbortController();

  /**
   * The excluded members are fixed references, apart from _alive, which is replaced at a mount but
   * read by no render.
   */
  constructor(private readonly _navigator: NavigatorState) {
    makeAutoObservable<this, "_authService" | "_alive" | "_navigator">(this, {
      form: false,
      countdown: false,
      _authService: false,
      _alive: false,
      _navigator: false,
    });
  }

  /**
   * An aborted controller cannot be reset, so a repeated mount needs a new one or every later
   * result would be dropped.
   */
  initState(): void {
    this._alive = new AbortController();
  }

  dispose(): void {
    this._alive.abort();
    this.countdown.dispose();
  }

  /**
   * Clears the panel for either value, so an old failure does not stay beside a changed answer.
   */
  setAgreed(value: boolean): void {
    this.agreed = value;
    this.errorMessage = null;
  }
  /**
   * These small setters are MobX actions, which lets the async methods change state after an
   * await.
   */
  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }
  private _setError(message: string | null): void {
    this.errorMessage = message;
  }

  close(): void {
    void this._navigator.maybePop();
  }
  openTerms(): void {
    // Pushed without onAgree, so coming back from the document leaves the agreement box as it was.
    void this._navigator.push(new MaterialPageRoute({ builder: () => <TermsView /> }));
  }
  openPrivacy(): void {
    void this._navigator.push(new MaterialPageRoute({ builder: () => <PrivacyView /> }));
  }

  /**
   * Also carries the success text of a sent code, despite its name.
   */
  _showErrorSnackBar(message: string): void {
    if (this._alive.signal.aborted) return;
    showAuthBar(message, BAR_MS);
  }

  /**
   * The phone is checked before the countdown, so a bad number is reported even during the wait,
   * while a valid one is then ignored silently until the wait ends.
   */
  async _sendCode(): Promise<void> {
    if (this.isLoading) return;
    const phone = this.form.phone.trim();
    const problem = checkPhoneForCode(phone);
    if (problem) {
      this._showErrorSnackBar(problem);
      return;
    }
    if (this.countdown.running) return;
    this._setLoading(true);
    this._setError(null);
    try {
      await this._authService.sendCode(phone, "android");
      if (this._alive.signal.aborted) return;
      this._setLoading(false);
      this.countdown.start();
      this._showErrorSnackBar("验证码已发送，请注意查收");
    } catch (error) {
      if (this._alive.signal.aborted) return;
      this._setLoading(false);
      // The panel takes the service's wording and the bar below has its own. For a 429 the panel
      // text starts with "发送验证码失败: " while the bar asks the user to try later.
      this._setError(this._authService.errorMessage);
      if (error instanceof ApiException && error.statusCode === TOO_MANY_REQUESTS) {
        this._showErrorSnackBar("操作过于频繁，请稍后再试");
        // A refusal for too many requests starts the same wait as a sent code; after any other
        // failure the user can retry at once.
        this.countdown.start();
      } else {
        this._showErrorSnackBar(failureText(error));
      }
    }
  }

  /**
   * Input is checked before the agreement is asked for, so the dialog does not appear over a form
   * that would be rejected anyway.
   */
  async _register(): Promise<void> {
    if (this.isLoading) return;
    const problem = checkRegisterInput(this.form);
    if (problem) {
      this._showErrorSnackBar(problem);
      return;
    }
    if (!this.agreed) {
      const agreed = await PrivacyPolicyStartupDialog.show(this._navigator);
      // Without a yes the attempt ends silently, with nothing sent and the form untouched.
      if (this._alive.signal.aborted || !agreed) return;
      // The answer also ticks the box, so a retry after a failed registration skips the dialog.
      this.setAgreed(true);
    }
    this._setLoading(true);
    this._setError(null);
    try {
      // Phone and code lose surrounding spaces; the password is sent exactly as typed, because a
      // space may belong to it.
      const ok = await this._authService.register(
        this.form.phone.trim(),
        this.form.code.trim(),
        this.form.password,
      );
      if (this._alive.signal.aborted) return;
      this._setLoading(false);
      // A false result keeps the screen open and puts the service's text in the panel, whereas a
      // thrown error goes to the bar.
      if (!ok) {
        this._setError(this._authService.errorMessage);
        return;
      }
      showSnackBar({ message: "注册成功，请登录", durationMs: BAR_MS });
      this._navigator.pop();
    } catch (error) {
      if (this._alive.signal.aborted) return;
      this._setLoading(false);
      this._showErrorSnackBar(failureText(error));
    }
  }
}

/** Creates an account from a phone number, an SMS code and a password. */
export const RegisterView = observer(function RegisterView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _RegisterViewState(navigator));

  return (
    <AuthPageLayout title="注册" onBack={() => state.close()}>
      <Box sx={{ mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          创建新账号
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 15, color: "text.secondary" }}>
          开启个性化训练体验
        </Typography>
      </Box>
      <PhoneField value={state.form.phone} onChange={(v) => state.form.set("phone", v)} />
      <CodeFieldRow
        value={state.form.code}
        onChange={(v) => state.form.set("code", v)}
        loading={state.isLoading}
        countdown={state.countdown.seconds}
        againText="重新获取"
        onSendCode={() => void state._sendCode()}
      />
      <NewPasswordFields
        state={state.form}
        passwordPlaceholder="设置密码"
        confirmationPlaceholder="确认密码"
      />
      <ErrorPanel message={state.errorMessage} />
      <AgreementRow
        checked={state.agreed}
        onChange={(v) => state.setAgreed(v)}
        onOpenTerms={() => state.openTerms()}
        onOpenPrivacy={() => state.openPrivacy()}
        privacyLinkText="《隐私协议》"
      />
      <PrimaryButton
        label="注 册"
        loading={state.isLoading}
        onPressed={() => void state._register()}
      />
    </AuthPageLayout>
  );
});
