/*
 * Lets a user set a new password with a code sent to the phone. A state object holds the form, the
 * countdown and the auth service; the component renders from it and hands button presses back. The
 * code button validates the phone, sends the request and starts the countdown only on success,
 * while the reset button validates the whole form, calls the service and pops the screen. Requests
 * can outlive the screen, so an abort signal guards what follows them.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import Typography from "@mui/material/Typography";
import Box from "@mui/material/Box";
import { getIt } from "#/core/di/get_it";
import { useListenable } from "#/core/state/change_notifier";
import { useScreenState } from "#/core/utils/use_screen_state";
import { useNavigator } from "#/core/navigation/navigator_context";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PrimaryButton } from "#/core/widgets/primary_button";
import { failureText } from "#/core/utils/app_exception";
import { AuthService } from "../services/auth_service";
import { checkPhoneForCode, checkResetInput } from "../utils/auth_input_checks";
import { showAuthBar, SUCCESS_GREEN } from "../utils/auth_bars";
import { CodeCountdown } from "../utils/code_countdown";
import { NewPasswordFormState } from "../utils/new_password_form_state";
import { AuthPageLayout } from "../widgets/auth_page_layout";
import { CodeFieldRow } from "../widgets/code_field_row";
import { NewPasswordFields } from "../widgets/new_password_fields";
import { PhoneField } from "../widgets/phone_field";

const ERROR_BAR_MS = 3000;
const SUCCESS_BAR_MS = 4000;

class _ForgetPasswordViewState {
  readonly form = new NewPasswordFormState();
  readonly countdown = new CodeCountdown();
  readonly authService = getIt.get(AuthService);
  /** Renewed at each mount: development mode mounts a screen twice on the same state. */
  private _alive = new AbortController();

  constructor(private readonly _navigator: NavigatorState) {
    // Every field is opted out, so only the methods are wrapped as actions. The form and countdown
    // are fixed references that look after their own state. The two private names must be listed
    // in the type argument, or TypeScript rejects them as override keys.
    makeAutoObservable<this, "_alive" | "_navigator">(this, {
      form: false,
      countdown: false,
      authService: false,
      _alive: false,
      _navigator: false,
    });
  }

  initState(): void {
    // An aborted controller can't be reset. Without a fresh one, a second mount would find the
    // signal already aborted and show no bars.
    this._alive = new AbortController();
  }

  dispose(): void {
    this._alive.abort();
    this.countdown.dispose();
  }

  close(): void {
    void this._navigator.maybePop();
  }

  _showErrorSnackBar(message: string): void {
    if (this._alive.signal.aborted) return;
    showAuthBar(message, ERROR_BAR_MS);
  }

  /** The wait follows a sent code only: a typo or a failed send leaves the button ready. */
  async onCodeButton(): Promise<void> {
    const sent = await this._sendCode();
    // Sending returns true even if the screen closed meanwhile, so the signal is checked again
    // here to keep a countdown from starting on a closed screen.
    if (!sent || this._alive.signal.aborted) return;
    // This runs after an await, outside the action that began the method, so start() has to make
    // its changes in an action of its own.
    this.countdown.start();
  }

  /** True when the server took the request. The auth service keeps its loading flag itself. */
  async _sendCode(): Promise<boolean> {
    const phone = this.form.phone.trim();
    const problem = checkPhoneForCode(phone);
    if (problem) {
      this._showErrorSnackBar(problem);
      return false;
    }
    try {
      await this.authService.sendCode(phone, "android");
    } catch (error) {
      this._showErrorSnackBar(failureText(error));
      return false;
    }
    if (!this._alive.signal.aborted) {
      showAuthBar("验证码已发送，请注意查收", SUCCESS_BAR_MS, SUCCESS_GREEN);
    }
    return true;
  }

  async _resetPassword(): Promise<void> {
    const auth = this.authService;
    // Ignores a second press while a service request is running, so one reset isn't submitted
    // twice.
    if (auth.isLoading) return;
    const problem = checkResetInput(this.form);
    if (problem) {
      this._showErrorSnackBar(problem);
      return;
    }
    try {
      // Phone and code lose surrounding spaces, but the password goes out exactly as typed, since
      // a space can be part of it.
      await auth.resetPassword(this.form.phone.trim(), this.form.code.trim(), this.form.password);
    } catch (error) {
      this._showErrorSnackBar(failureText(error));
      return;
    }
    // Must come before the pop: if the user has already gone back, popping now would remove
    // whichever screen is on top instead.
    if (this._alive.signal.aborted) return;
    showAuthBar("密码重置成功，请使用新密码登录", SUCCESS_BAR_MS, SUCCESS_GREEN);
    this._navigator.pop();
  }
}

/** Sets a new password, proved by an SMS code sent to the account's phone. */
export const ForgetPasswordView = observer(function ForgetPasswordView() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _ForgetPasswordViewState(navigator));
  // Observer tracks MobX reads only; the service's loading flag reaches this component through its
  // own listener, so both subscriptions are needed.
  useListenable(state.authService);
  const loading = state.authService.isLoading;

  return (
    <AuthPageLayout title="重置密码" onBack={() => state.close()}>
      <Typography sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>设置新的安全密码</Typography>
      <PhoneField value={state.form.phone} onChange={(v) => state.form.set("phone", v)} />
      <CodeFieldRow
        value={state.form.code}
        onChange={(v) => state.form.set("code", v)}
        loading={loading}
        countdown={state.countdown.seconds}
        againText="重新发送"
        onSendCode={() => void state.onCodeButton()}
      />
      <NewPasswordFields
        state={state.form}
        passwordPlaceholder="新密码"
        confirmationPlaceholder="确认新密码"
      />
      <Box sx={{ mt: 1 }}>
        <PrimaryButton
          label="重置密码"
          loading={loading}
          onPressed={() => void state._resetPassword()}
        />
      </Box>
    </AuthPageLayout>
  );
});
