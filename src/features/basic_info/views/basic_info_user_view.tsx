/*
 * Shows the patient's questionnaire, checks it for gaps and saves it. The answers live in a
 * UserInfoForm, which the field widgets receive directly, while the state class here handles the
 * date dialog, the submit tap and the message bars. A submit tap first looks for a missing answer
 * and stops there if it finds one; otherwise FormSubmission runs the request and calls back with
 * the outcome. Success replaces this screen with "/main".
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import type { Route } from "#/core/navigation/route";
import { showSnackBar, type SnackBarHandle } from "#/core/navigation/snack_bar";
import { useScreenState } from "#/core/utils/use_screen_state";
import { FormSubmission } from "../models/form_submission";
import { UserInfoForm } from "../models/user_info_form";
import { BasicInfoService } from "../services/basic_info_service";
import { showBirthDatePicker } from "../widgets/birth_date_picker_dialog";
import { BusySubmitButton } from "../widgets/busy_submit_button";
import { QuestionnairePage } from "../widgets/questionnaire_page";
import { UserInfoFormFields } from "../widgets/user_info_form_fields";

/**
 * Also imported by the therapist's questionnaire, so a change recolours both screens.
 */
export const QUESTIONNAIRE_ACCENT = "#5954AE";
const SUCCESS_BAR_MS = 4000;
const FAILURE_BAR_MS = 3000;
const FAILURE_BAR_COLOR = "#E53935";

class _BasicInfoUserViewState {
  readonly form = new UserInfoForm();
  readonly submission = new FormSubmission();
  /**
   * Holds only the bar for a missing answer, so that the next tap can close it; the bars for a
   * save's outcome aren't kept.
   */
  private bar: SnackBarHandle | null = null;

  constructor(
    private readonly route: Route,
    private readonly service: BasicInfoService,
  ) {
    makeAutoObservable<this, "route" | "service" | "bar">(this, {
      route: false,
      service: false,
      bar: false,
      form: false,
      submission: false,
    });
  }

  initState(): void {
    this.submission.initState();
  }

  dispose(): void {
    this.submission.dispose();
  }

  back(): void {
    void this.route.navigator?.maybePop();
  }

  async _showDatePicker(): Promise<void> {
    const picked = await showBirthDatePicker(QUESTIONNAIRE_ACCENT);
    // The dialog may be answered after the screen is gone, hence the isAlive check. A cancelled
    // dialog gives undefined and leaves the earlier date as it was.
    if (picked !== undefined && this.submission.isAlive) this.form.setBirthDate(picked);
  }

  async _handleSubmit(): Promise<void> {
    // Drops a tap that arrives while a save is running, before it can validate or show a bar.
    if (this.submission.busy) return;
    // The form returns the message itself, which is shown unchanged; a falsy value means that
    // nothing is missing.
    const missing = this.form.missingAnswer;
    if (missing) {
      // One message at a time: the bar of an earlier tap goes first.
      this.bar?.close();
      this.bar = showSnackBar({ message: missing, durationMs: FAILURE_BAR_MS });
      return;
    }
    // speechReason comes after the spread, so null wins even if the answers hold such a key.
    await this.submission.run(
      () => this.service.submitUserInfo({ ...this.form.answers, speechReason: null }),
      {
        ok: () => {
          const navigator = this.route.navigator;
          // If the route stopped being active during the save, nothing is replaced, but the
          // success bar still appears.
          if (navigator && this.route.isActive) void navigator.pushReplacementNamed("/main");
          showSnackBar({ message: "提交成功！", durationMs: SUCCESS_BAR_MS });
        },
        // Every answer stays in the form, so the patient can simply try again.
        failed: () => showSnackBar({ message: "提交失败，请稍后重试", durationMs: FAILURE_BAR_MS }),
        error: (err) =>
          showSnackBar({
            message: `提交失败: ${String(err)}`,
            backgroundColor: FAILURE_BAR_COLOR,
            durationMs: FAILURE_BAR_MS,
          }),
      },
    );
  }
}

/** The patient's basic-information questionnaire after the first sign-in. */
export const BasicInfoUserView = observer(function BasicInfoUserView() {
  const route = useRoute();
  const s = useScreenState(() => new _BasicInfoUserViewState(route, getIt.get(BasicInfoService)));
  return (
    <QuestionnairePage
      subtitle="（用户填写）"
      accentColor={QUESTIONNAIRE_ACCENT}
      footnote="信息仅用于个性化您的语言训练方案"
      onBack={() => s.back()}
    >
      <UserInfoFormFields
        form={s.form}
        accentColor={QUESTIONNAIRE_ACCENT}
        aphasiaPlaceholder="请选择失语类型"
        preferencePlaceholder="请选择练习偏好"
        onPickBirthDate={() => void s._showDatePicker()}
      />
      <BusySubmitButton
        label="提交并开始语言训练之旅"
        busy={s.submission.busy}
        accentColor={QUESTIONNAIRE_ACCENT}
        onClick={() => void s._handleSubmit()}
      />
    </QuestionnairePage>
  );
});
