/*
 * Fills a questionnaire form from the PersonalSummary it is given and sends the edited answers to
 * the server. The state class builds a UserInfoForm in its constructor, the field widgets and the
 * date picker change that form, and _handleSubmit checks it before handing the request to
 * FormSubmission. FormSubmission supplies the busy flag for the button and picks one of three
 * outcomes. A save closes the page with true, which tells the page that opened it to load its data
 * again.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { Box, Paper } from "@mui/material";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import type { Route } from "#/core/navigation/route";
import { showSnackBar, type SnackBarHandle } from "#/core/navigation/snack_bar";
import { useScreenState } from "#/core/utils/use_screen_state";
import { FormSubmission } from "#/features/basic_info/models/form_submission";
import { UserInfoForm } from "#/features/basic_info/models/user_info_form";
import { BasicInfoService } from "#/features/basic_info/services/basic_info_service";
import { birthDateForEdit, birthDatePlaceholder } from "#/features/basic_info/utils/birth_date";
import { showBirthDatePicker } from "#/features/basic_info/widgets/birth_date_picker_dialog";
import { BusySubmitButton } from "#/features/basic_info/widgets/busy_submit_button";
import { UserInfoFormFields } from "#/features/basic_info/widgets/user_info_form_fields";
import type { PersonalSummary } from "../models/personal_summary";
import { PROFILE_BACKGROUND, ProfileAppBar } from "../widgets/profile_app_bar";

const ACCENT = "#5954AE";
const BAR_MS = 4000;
const FAILURE_BAR_COLOR = "#E53935";

/**
 * The server keeps a multiple choice as one comma-joined text: "A,B" becomes ["A", "B"], while "A,
 * B" becomes ["A", " B"] with its space kept. Null and "" both give an empty selection; without
 * the test, "".split(",") would give [""], one blank choice.
 */
function splitLabels(text: string | null): string[] {
  // Not trimmed on purpose: a part that matches no option is shown and sent back as it came.
  return text ? text.split(",") : [];
}

class _EditUserInfoPageState {
  readonly form: UserInfoForm;
  /** Neither shown nor changed here, but sent back so that saving keeps it. */
  readonly keptSpeechReason: string;
  /** The known year and month of birth, while the day is still to be picked. */
  readonly birthPlaceholder: string;
  readonly submission = new FormSubmission();
  private bar: SnackBarHandle | null = null;

  constructor(
    private readonly route: Route,
    private readonly service: BasicInfoService,
    summary: PersonalSummary,
    birthdate: string | null,
  ) {
    // Null answers become "" because the form works with strings. The summary is read only here,
    // so a later change of the props does not reach a form that is already being edited.
    this.form = new UserInfoForm({
      name: summary.name ?? "",
      gender: summary.gender ?? "",
      birthDate: birthDateForEdit(birthdate, summary.birthYearMonth),
      aphasiaSelection: splitLabels(summary.aphasiaTypeUser),
      preferenceSelection: splitLabels(summary.practicePreference),
    });
    this.keptSpeechReason = summary.speechReason ?? "";
    this.birthPlaceholder = birthDatePlaceholder(summary.birthYearMonth);
    // The private names are listed in the type argument because TypeScript hides them from the
    // override keys. The references to form and submission never change, so the page depends on
    // what happens inside those objects, not on these fields.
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

  /**
   * Closes the bar it opened last, so that repeated taps on an incomplete form replace the message
   * instead of piling up several.
   */
  private showBar(message: string, backgroundColor?: string): void {
    this.bar?.close();
    this.bar = showSnackBar({ message, durationMs: BAR_MS, backgroundColor });
  }

  async _showDatePicker(): Promise<void> {
    const picked = await showBirthDatePicker(ACCENT);
    // The page can be left while the dialog is open, so isAlive is asked again after the wait. An
    // undefined result leaves the date in the form as it was.
    if (picked !== undefined && this.submission.isAlive) this.form.setBirthDate(picked);
  }

  async _handleSubmit(): Promise<void> {
    // A second tap during a running request ends here, before validation, so it can neither send
    // the answers twice nor show a message.
    if (this.submission.busy) return;
    // missingAnswer doubles as the message for the user; any non-empty text stops the submit
    // before a request is made.
    const missing = this.form.missingAnswer;
    if (missing) {
      this.showBar(missing);
      return;
    }
    // The kept speech reason goes from null to "" in the constructor and back to null here, so a
    // reason that was absent is sent as absent.
    await this.submission.run(
      () =>
        this.service.submitUserInfo({
          ...this.form.answers,
          speechReason: this.keptSpeechReason || null,
        }),
      {
        ok: () => {
          // Pops only while this page is on top; otherwise pop would close whatever lies above it.
          // The success bar appears in both cases, because the save itself has happened.
          const navigator = this.route.navigator;
          if (navigator && this.route.isCurrent) navigator.pop(true);
          showSnackBar({ message: "修改成功！", durationMs: BAR_MS });
        },
        failed: () => this.showBar("修改失败，请稍后重试"),
        error: (err) => this.showBar(`修改失败: ${String(err)}`, FAILURE_BAR_COLOR),
      },
    );
  }
}

export interface EditUserInfoPageProps {
  summary: PersonalSummary;
  /** The full birth date of "/me" when known, so the day survives a save. */
  birthdate?: string | null;
}

/** A pre-filled copy of the patient questionnaire; pops with true after a successful save. */
export const EditUserInfoPage = observer(function EditUserInfoPage({
  summary,
  birthdate = null,
}: EditUserInfoPageProps) {
  const route = useRoute();
  const s = useScreenState(
    () => new _EditUserInfoPageState(route, getIt.get(BasicInfoService), summary, birthdate),
  );
  return (
    <Box sx={{ height: "100%", overflowY: "auto", background: PROFILE_BACKGROUND }}>
      <ProfileAppBar title="编辑用户信息" onBack={() => s.back()} />
      <Box sx={{ p: 2, pb: 4, maxWidth: 640, mx: "auto" }}>
        <Paper elevation={2} sx={{ p: 2.5, borderRadius: 3 }}>
          <UserInfoFormFields
            form={s.form}
            accentColor={ACCENT}
            aphasiaPlaceholder="请选择失语类型（可多选）"
            preferencePlaceholder="请选择练习偏好（可多选）"
            onPickBirthDate={() => void s._showDatePicker()}
            birthDatePlaceholder={s.birthPlaceholder}
          />
          <BusySubmitButton
            label="保存修改"
            busy={s.submission.busy}
            accentColor={ACCENT}
            onClick={() => void s._handleSubmit()}
          />
        </Paper>
      </Box>
    </Box>
  );
});
