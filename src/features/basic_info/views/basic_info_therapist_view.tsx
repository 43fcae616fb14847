/*
 * Shows the questionnaire a therapist fills in for a patient and sends the answers. A MobX state
 * object holds the answers and the name of the open list. The observer component below draws from
 * it and hands each tap or keystroke back to one of its methods. Sending goes through
 * FormSubmission, whose busy flag drives the button and whose callbacks choose between moving on
 * to "/main" and showing a failure bar. initState and dispose pass the screen's lifetime on to
 * that submission object.
 */
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import type { Route } from "#/core/navigation/route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { useScreenState } from "#/core/utils/use_screen_state";
import {
  AphasiaTypeTherapist,
  SpeechReason,
  Symptom,
  toggleSelection,
} from "../models/basic_info_enums";
import { FormSubmission } from "../models/form_submission";
import { BasicInfoService } from "../services/basic_info_service";
import { BusySubmitButton } from "../widgets/busy_submit_button";
import { OptionQuestion } from "../widgets/option_question";
import { QuestionnaireCardTitle } from "../widgets/questionnaire_card_title";
import { QuestionnairePage } from "../widgets/questionnaire_page";
import { SingleChoiceQuestion } from "../widgets/single_choice_question";
import { TextQuestion } from "../widgets/text_question";
import { QUESTIONNAIRE_ACCENT } from "./basic_info_user_view";

const BAR_MS = 3000;

type OpenList = "symptoms" | "cause" | "type" | null;

class _BasicInfoTherapistViewState {
  symptomSelection: string[] = [];
  cause = "";
  type = "";
  phone = "";
  /**
   * One field for all three lists, rather than a flag for each, so two lists can't be open at the
   * same time.
   */
  openList: OpenList = null;
  readonly submission = new FormSubmission();
  readonly symptomOptions = Symptom.labels;
  readonly causeOptions = SpeechReason.labels;
  readonly typeOptions = AphasiaTypeTherapist.labels;

  constructor(
    private readonly route: Route,
    private readonly service: BasicInfoService,
  ) {
    // The private names are listed as a type argument because the MobX types can't see private
    // members otherwise. Entries set to false are left out of observation, so a change of
    // submission.busy reaches the view only if FormSubmission makes it observable itself.
    makeAutoObservable<this, "route" | "service">(this, {
      route: false,
      service: false,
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

  /** At most one list is open: opening one closes the others. */
  toggleList(list: Exclude<OpenList, null>): void {
    // With "cause" open, a tap on "symptoms" gives "symptoms"; a second tap on it gives null,
    // which closes everything.
    this.openList = this.openList === list ? null : list;
  }

  tickSymptom(option: string): void {
    // Leaves openList alone, unlike chooseCause and chooseType, so that several symptoms can be
    // ticked in one go.
    this.symptomSelection = toggleSelection(this.symptomSelection, option);
  }

  chooseCause(option: string): void {
    this.cause = option;
    this.openList = null;
  }

  chooseType(option: string): void {
    this.type = option;
    this.openList = null;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  /**
   * The answers are read when run calls the first function. The spread hands over a plain copy
   * instead of the observable array, and an unanswered cause or type goes out as null rather than
   * "". With no symptom ticked the list is sent empty.
   */
  async _handleSubmit(): Promise<void> {
    await this.submission.run(
      () =>
        this.service.submitTherapistInfo({
          symptoms: [...this.symptomSelection],
          therapistPhone: this.phone.trim(),
          aphasiaCause: this.cause || null,
          aphasiaType: this.type || null,
        }),
      {
        ok: () => {
          // The route may have stopped being active while the request ran. Replacing a screen then
          // would disturb another one, so only the success bar is shown.
          const navigator = this.route.navigator;
          if (navigator && this.route.isActive) void navigator.pushReplacementNamed("/main");
          showSnackBar({ message: "提交成功！", durationMs: BAR_MS });
        },
        // This outcome carries no error value, while the next one appends the error's text.
        // Neither touches the answers, so they remain for another try.
        failed: () => showSnackBar({ message: "提交失败，请稍后重试", durationMs: BAR_MS }),
        error: (err) => showSnackBar({ message: `提交失败: ${String(err)}`, durationMs: BAR_MS }),
      },
    );
  }
}

/** The therapist's description of the patient's condition; reached only by its route name. */
export const BasicInfoTherapistView = observer(function BasicInfoTherapistView() {
  const route = useRoute();
  const s = useScreenState(
    () => new _BasicInfoTherapistViewState(route, getIt.get(BasicInfoService)),
  );
  // makeAutoObservable doesn't bind methods here, so handlers call them through arrow functions;
  // passing s.back itself would lose its "this".
  return (
    <QuestionnairePage
      subtitle="（治疗师填写）"
      accentColor={QUESTIONNAIRE_ACCENT}
      footnote="信息仅用于个性化患者的康复训练方案"
      onBack={() => s.back()}
    >
      <QuestionnaireCardTitle title="请治疗师为患者填写" />

      <OptionQuestion
        question="具体症状"
        required
        label="具体症状"
        options={s.symptomOptions}
        selected={s.symptomSelection}
        multiple
        separator="，"
        placeholder="请选择症状（可多选）"
        open={s.openList === "symptoms"}
        accentColor={QUESTIONNAIRE_ACCENT}
        onToggleOpen={() => s.toggleList("symptoms")}
        onPick={(o) => s.tickSymptom(o)}
      />

      <SingleChoiceQuestion
        question="失语原因"
        label="失语原因"
        options={s.causeOptions}
        value={s.cause}
        placeholder="请选择失语原因"
        open={s.openList === "cause"}
        accentColor={QUESTIONNAIRE_ACCENT}
        onToggleOpen={() => s.toggleList("cause")}
        onPick={(o) => s.chooseCause(o)}
      />

      <SingleChoiceQuestion
        question="失语类型（选填）"
        label="失语类型"
        options={s.typeOptions}
        value={s.type}
        placeholder="请选择失语类型"
        open={s.openList === "type"}
        accentColor={QUESTIONNAIRE_ACCENT}
        onToggleOpen={() => s.toggleList("type")}
        onPick={(o) => s.chooseType(o)}
      />

      <TextQuestion
        question="治疗师的联系方式"
        value={s.phone}
        placeholder="请输入手机号码"
        maxLength={40}
        onChange={(phone) => s.setPhone(phone)}
      />

      <BusySubmitButton
        label="提交并为患者定制康复方案"
        busy={s.submission.busy}
        accentColor={QUESTIONNAIRE_ACCENT}
        onClick={() => void s._handleSubmit()}
      />
    </QuestionnairePage>
  );
});
