/*
 * Collects a yes or no on voice-data use and submits it before letting the user go on. Two
 * mutually exclusive checkboxes feed canSubmit, which enables the confirm button; _handleSubmit
 * sends the answer and pops the page on success. A failure leaves the page open with the ticks
 * intact for another try. The pop guard refuses the back gesture, so the pop after a successful
 * submission is the way out.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Typography from "@mui/material/Typography";
import { getIt } from "#/core/di/get_it";
import { useScreenState } from "#/core/utils/use_screen_state";
import { useNavigator } from "#/core/navigation/navigator_context";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { MaterialPageRoute } from "#/core/navigation/page_route";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { PRIMARY_BUTTON_COLOR } from "#/core/widgets/primary_button";
import { PrivacyConsentService } from "../services/privacy_consent_service";
import { PrivacyView } from "../views/privacy_view";
import { legalUrl, VOICE_DATA_AUTHORIZATION_PATH } from "../utils/legal_urls";
import { WebViewBody } from "#/core/widgets/web_view_body";

const ERROR_RED = "#D32F2F";

class _PrivacyConsentDialogState {
  agreeChecked = false;
  declineChecked = false;
  isSubmitting = false;
  private readonly _service = getIt.get(PrivacyConsentService);
  /** Renewed at each mount: development mode mounts a screen twice on the same state. */
  private _alive = new AbortController();

  constructor(private readonly _navigator: NavigatorState) {
    makeAutoObservable<this, "_service" | "_alive" | "_navigator">(this, {
      _service: false,
      _alive: false,
      _navigator: false,
    });
  }

  /**
   * Both boxes start unticked, so the user has to choose. Unticking the chosen box, or a
   * submission in progress, disables the button again.
   */
  get canSubmit(): boolean {
    return (this.agreeChecked || this.declineChecked) && !this.isSubmitting;
  }

  /** The two boxes exclude each other; either can be unticked again. */
  toggleAgree(): void {
    // With decline ticked, a click on agree gives agree true and decline false. A second click
    // gives false for both, since unticking one box does not tick the other.
    this.agreeChecked = !this.agreeChecked;
    if (this.agreeChecked) this.declineChecked = false;
  }

  toggleDecline(): void {
    this.declineChecked = !this.declineChecked;
    if (this.declineChecked) this.agreeChecked = false;
  }

  openPrivacyPolicy(): void {
    // The policy opens on top of this page without onAgree, so reading it does not count as an
    // answer and the ticks remain.
    void this._navigator.push(new MaterialPageRoute({ builder: () => <PrivacyView /> }));
  }

  async _handleSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    // Set before the await, so a second tap in the meantime returns at the check above instead of
    // submitting twice.
    this.isSubmitting = true;
    try {
      // One boolean is enough for both answers: the button needs one ticked box and the boxes
      // exclude each other, so false here means that decline was ticked.
      await this._service.submitConsent(this.agreeChecked);
      if (this._alive.signal.aborted) return;
      // The result true means that an answer was submitted, not that the user agreed; a refusal
      // pops with true as well. isSubmitting stays true, which keeps the button disabled while the
      // page goes away.
      this._navigator.pop(true);
    } catch {
      if (this._alive.signal.aborted) return;
      showSnackBar({ message: "网络错误，请重试", backgroundColor: ERROR_RED });
      // Re-enables the button after a failure. It goes through an action because this code runs
      // after an await.
      this._setSubmitting(false);
    }
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }

  initState(): void {
    this._alive = new AbortController();
  }

  /**
   * The submission itself is not cancelled, as the service is not given the signal. What is
   * suppressed is the pop or the error message, which would otherwise act on whatever screen is
   * showing by then.
   */
  dispose(): void {
    this._alive.abort();
  }
}

/**
 * Full-screen page that asks for the voice-data consent. It can only be left by submitting an
 * answer: the back gesture is refused.
 */
export const PrivacyConsentDialog = observer(function PrivacyConsentDialog() {
  const navigator = useNavigator();
  // The navigator is handed in because hooks such as useNavigator work in components, not in the
  // state class.
  const state = useScreenState(() => new _PrivacyConsentDialogState(navigator));
  usePopGuard({ canPop: false });

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <WebViewBody url={legalUrl(VOICE_DATA_AUTHORIZATION_PATH)} />
      </Box>
      <Box
        sx={{
          px: 2,
          pt: 1.5,
          pb: 2,
          borderTop: "1px solid #eee",
          boxShadow: "0 -2px 8px rgba(0,0,0,0.06)",
        }}
      >
        <Button
          variant="text"
          onClick={() => state.openPrivacyPolicy()}
          sx={{ minHeight: 48, px: 0, color: PRIMARY_BUTTON_COLOR, fontSize: 15 }}
        >
          查看《隐私政策》完整内容 &gt;
        </Button>
        <FormControlLabel
          sx={{ display: "flex", alignItems: "flex-start", mx: 0, my: 0.5 }}
          control={
            <Checkbox
              checked={state.agreeChecked}
              onChange={() => state.toggleAgree()}
              sx={{ p: 1.5, mt: -0.5 }}
            />
          }
          label={
            <Typography sx={{ fontSize: 15, lineHeight: 1.5, pt: 0.5 }}>
              我已阅读并同意《隐私政策》中"语音数据算法使用"条款，并授权用于算法训练
            </Typography>
          }
        />
        <FormControlLabel
          sx={{ display: "flex", alignItems: "flex-start", mx: 0, my: 0.5 }}
          control={
            <Checkbox
              checked={state.declineChecked}
              onChange={() => state.toggleDecline()}
              sx={{ p: 1.5, mt: -0.5 }}
            />
          }
          label={
            <Typography sx={{ fontSize: 15, lineHeight: 1.5, pt: 0.5 }}>
              我不同意（可继续使用核心训练功能）
            </Typography>
          }
        />
        <Button
          fullWidth
          variant="contained"
          disabled={!state.canSubmit}
          onClick={() => void state._handleSubmit()}
          sx={{
            mt: 1,
            height: 52,
            borderRadius: "12px",
            fontSize: 17,
            fontWeight: 600,
            bgcolor: PRIMARY_BUTTON_COLOR,
            "&:hover": { bgcolor: PRIMARY_BUTTON_COLOR },
          }}
        >
          {state.isSubmitting ? (
            <CircularProgress size={22} sx={{ color: "#fff" }} aria-label="正在提交" />
          ) : (
            "确认"
          )}
        </Button>
      </Box>
    </Box>
  );
});
