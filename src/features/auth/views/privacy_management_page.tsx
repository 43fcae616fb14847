/*
 * Lets a signed-in user see and change the voice-data consent kept by PrivacyConsentService. The
 * state object reads the status when the screen starts, and the observer component swaps its
 * spinner for the switch once that read has ended, well or badly. A switch change goes to the
 * service first, is then applied locally, and is confirmed by a second read. After each await the
 * code looks at the abort signal, so an answer that arrives once the screen is disposed changes
 * nothing.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import MicNoneOutlined from "@mui/icons-material/MicNoneOutlined";
import { getIt } from "#/core/di/get_it";
import { useScreenState } from "#/core/utils/use_screen_state";
import { useNavigator } from "#/core/navigation/navigator_context";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { BackAppBar } from "#/core/widgets/back_app_bar";
import { PRIMARY_BUTTON_COLOR } from "#/core/widgets/primary_button";
import { PrivacyConsentService } from "../services/privacy_consent_service";
import { formatConsentTime } from "../utils/consent_time_format";

const TOGGLE_FAILURE_MS = 2000;

class _PrivacyManagementPageState {
  isAgreed = false;
  agreedAt: string | null = null;
  isLoading = true;
  /** A switch request is on its way; the switch keeps its place until the server answers. */
  isToggling = false;
  private readonly _service = getIt.get(PrivacyConsentService);
  /** Renewed at each mount: development mode mounts a screen twice on the same state. */
  private _alive = new AbortController();

  /**
   * The type argument names the private members, which MobX's typings would otherwise reject as
   * override keys. Both are left unobserved because nothing rendered depends on them.
   */
  constructor() {
    makeAutoObservable<this, "_service" | "_alive">(this, { _service: false, _alive: false });
  }

  /**
   * The time needs both conditions: after a withdrawal agreedAt may still hold the earlier time,
   * and isAgreed being false keeps it off the page.
   */
  get subtitle(): string {
    if (this.isAgreed && this.agreedAt) return `授权时间：${formatConsentTime(this.agreedAt)}`;
    return "授权后可将语音数据用于算法训练";
  }

  initState(): void {
    this._alive = new AbortController();
    void this._loadConsentStatus();
  }

  /**
   * The signal is not handed to the service, so a running request still completes; aborting just
   * makes its result be ignored.
   */
  dispose(): void {
    this._alive.abort();
  }

  async _loadConsentStatus(): Promise<void> {
    try {
      const status = await this._service.getConsentStatus();
      if (this._alive.signal.aborted) return;
      this._apply(status.hasAgreed, status.agreedAt);
    } catch {
      // The switch shows off; the page has nothing better to say.
      if (this._alive.signal.aborted) return;
      // Writing back the current values ends the spinner without changing the decision. On a first
      // load that means off; on the read after a successful toggle it keeps the value just
      // applied.
      this._apply(this.isAgreed, this.agreedAt);
    }
  }

  /**
   * Code after an await runs outside the calling MobX action, so the three writes are gathered in
   * this action and observers see them as one change.
   */
  private _apply(isAgreed: boolean, agreedAt: string | null): void {
    this.isAgreed = isAgreed;
    this.agreedAt = agreedAt;
    this.isLoading = false;
  }

  async _handleVoiceDataAuthToggle(value: boolean): Promise<void> {
    if (this.isToggling) return;
    this.isToggling = true;
    try {
      await this._service.toggleConsent(value);
      if (this._alive.signal.aborted) return;
      // Switching on shows the device's clock until the following read brings the stored time.
      // Switching off leaves agreedAt alone, since the subtitle hides it.
      this._apply(value, value ? new Date().toISOString() : this.agreedAt);
      this._endToggle();
      // This read catches its own failure, so the failure message below concerns toggleConsent and
      // not a failed refresh.
      await this._loadConsentStatus();
    } catch {
      if (this._alive.signal.aborted) return;
      this._endToggle();
      showSnackBar({ message: "更新失败，请重试", durationMs: TOGGLE_FAILURE_MS });
    }
  }

  private _endToggle(): void {
    this.isToggling = false;
  }
}

/** Shows the voice-data consent decision and lets the user change it. */
export const PrivacyManagementPage = observer(function PrivacyManagementPage() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _PrivacyManagementPageState());

  return (
    <Box sx={{ minHeight: "100%", bgcolor: "#F5F5F7" }}>
      <BackAppBar title="隐私管理" onBack={() => void navigator.maybePop()} />
      {state.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      ) : (
        <Box sx={{ p: 2, maxWidth: 720, mx: "auto" }}>
          <Card elevation={0} sx={{ borderRadius: "12px" }}>
            {/* The whole row is the switch's label: a large target for an unsteady hand. */}
            <Box
              component="label"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1.5,
                px: 2,
                py: 1.5,
                minHeight: 64,
                cursor: "pointer",
              }}
            >
              <MicNoneOutlined sx={{ color: PRIMARY_BUTTON_COLOR, fontSize: 28 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 600 }}>语音数据使用授权</Typography>
                <Typography sx={{ fontSize: 13, color: "text.secondary", mt: 0.25 }}>
                  {state.subtitle}
                </Typography>
              </Box>
              <Switch
                checked={state.isAgreed}
                disabled={state.isToggling}
                onChange={(_e, checked) => void state._handleVoiceDataAuthToggle(checked)}
                slotProps={{ input: { "aria-label": "语音数据使用授权" } }}
              />
            </Box>
          </Card>
        </Box>
      )}
    </Box>
  );
});
