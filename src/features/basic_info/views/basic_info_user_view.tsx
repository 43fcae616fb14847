import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Box, Paper, Typography } from "@mui/material";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import type { Route } from "#/core/navigation/route";
import { showSnackBar, type SnackBarHandle } from "#/core/navigation/snack_bar";
import { useScreenState } from "#/core/utils/use_screen_state";
import { UserInfoForm } from "../models/user_info_form";
import { BasicInfoService } from "../services/basic_info_service";
import { showBirthDatePicker } from "../widgets/birth_date_picker_dialog";
import { BusySubmitButton } from "../widgets/busy_submit_button";
import { QuestionnaireHeader } from "../widgets/questionnaire_header";
import { UserInfoFormFields } from "../widgets/user_info_form_fields";

export const QUESTIONNAIRE_ACCENT = "#5954AE";
const SUCCESS_BAR_MS = 4000;
const FAILURE_BAR_MS = 3000;
const FAILURE_BAR_COLOR = "#E53935";

class _BasicInfoUserViewState {
  readonly form = new UserInfoForm();
  busy = false;
  private mounted = false;
  private bar: SnackBarHandle | null = null;

  constructor(
    private readonly route: Route,
    private readonly service: BasicInfoService,
  ) {
    makeAutoObservable<this, "route" | "service" | "mounted" | "bar">(this, {
      route: false,
      service: false,
      mounted: false,
      bar: false,
      form: false,
    });
  }

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
  }

  back(): void {
    void this.route.navigator?.maybePop();
  }

  async _showDatePicker(): Promise<void> {
    const picked = await showBirthDatePicker(QUESTIONNAIRE_ACCENT);
    if (picked !== undefined && this.mounted) this.form.setBirthDate(picked);
  }

  async _handleSubmit(): Promise<void> {
    if (this.busy) return;
    const missing = this.form.missingAnswer;
    if (missing) {
      // One message at a time: the bar of an earlier tap goes first.
      this.bar?.close();
      this.bar = showSnackBar({ message: missing, durationMs: FAILURE_BAR_MS });
      return;
    }
    this.setBusy(true);
    const answers = this.form.answers;
    const ok = await this.service.submitUserInfo({ ...answers, speechReason: null });
    try {
      if (!this.mounted) return;
      if (ok) {
        const navigator = this.route.navigator;
        if (navigator && this.route.isActive) void navigator.pushReplacementNamed("/main");
        showSnackBar({ message: "提交成功！", durationMs: SUCCESS_BAR_MS });
      } else {
        // Every answer stays in the form, so the patient can simply try again.
        showSnackBar({ message: "提交失败，请稍后重试", durationMs: FAILURE_BAR_MS });
      }
    } catch (err) {
      showSnackBar({
        message: `提交失败: ${String(err)}`,
        backgroundColor: FAILURE_BAR_COLOR,
        durationMs: FAILURE_BAR_MS,
      });
    } finally {
      if (this.mounted) this.setBusy(false);
    }
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }
}

/** The patient's basic-information questionnaire after the first sign-in. */
export const BasicInfoUserView = observer(function BasicInfoUserView() {
  const route = useRoute();
  const s = useScreenState(() => new _BasicInfoUserViewState(route, getIt.get(BasicInfoService)));
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "#F4F3FB" }}>
      <QuestionnaireHeader
        title="基本信息"
        subtitle="（用户填写）"
        accentColor={QUESTIONNAIRE_ACCENT}
        onBack={() => s.back()}
      />
      <Box sx={{ px: 2, mt: -5, pb: 4, maxWidth: 640, mx: "auto" }}>
        <Paper elevation={2} sx={{ p: 2.5, borderRadius: 3 }}>
          <UserInfoFormFields
            form={s.form}
            accentColor={QUESTIONNAIRE_ACCENT}
            aphasiaPlaceholder="请选择失语类型"
            preferencePlaceholder="请选择练习偏好"
            onPickBirthDate={() => void s._showDatePicker()}
          />
          <BusySubmitButton
            label="提交并开始语言训练之旅"
            busy={s.busy}
            accentColor={QUESTIONNAIRE_ACCENT}
            onClick={() => void s._handleSubmit()}
          />
        </Paper>
        <Typography align="center" sx={{ color: "#999", fontSize: 13, mt: 2 }}>
          信息仅用于个性化您的语言训练方案
        </Typography>
      </Box>
    </Box>
  );
});
