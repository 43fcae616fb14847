/*
 * Loads the questionnaire of one stage, draws its questions and sends the answers back. A MobX
 * state object, created once per mounted page, holds the form, the flags and the answers; observer
 * components read from it and write through its methods, so an edit redraws what depends on it.
 * Mounting starts the load, the submit button runs validation and then the post, and both a failed
 * load and an accepted submission close the page's own route. Results that arrive after unmounting
 * are dropped.
 */
import { useEffect, useState } from "react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { ApiClient } from "#/core/api/api_client";
import { getIt } from "#/core/di/get_it";
import { useRoute } from "#/core/navigation/navigator_context";
import { closeRoute } from "#/core/navigation/popup_routes";
import type { Route } from "#/core/navigation/route";
import { showSnackBar } from "#/core/navigation/snack_bar";
import { usePopGuard } from "#/core/navigation/use_pop_guard";
import { logger } from "#/core/utils/logger_util";
import {
  SurveySubmitRequest,
  validateSurveyAnswers,
  type ContactInput,
  type SurveyAnswers,
  type SurveyForm,
  type SurveyQuestion,
} from "../models/survey_models";
import { SurveyService } from "../services/survey_service";

/**
 * Shown while no form is loaded; a loaded form's own title replaces it.
 */
const DEFAULT_TITLE = "调查问卷";

class _SurveyPageState {
  form: SurveyForm | undefined = undefined;
  loading = true;
  submitting = false;
  /**
   * One flat map for the whole form: question ids, the ids of "other" text fields and contact
   * input ids share it, so an id used twice would make two controls overwrite each other.
   */
  answers: SurveyAnswers = {};

  private readonly service = new SurveyService(getIt.get(ApiClient));
  private readonly logger = logger;
  /**
   * Null before initState and again after dispose. It is not observable, so `mounted` suits checks
   * in async code but would not trigger a redraw.
   */
  private lifetime: AbortController | null = null;

  constructor(
    readonly stage: number,
    private readonly route: Route,
  ) {
    // Methods become MobX actions, but code after an await runs outside the action that started
    // it. The async methods therefore change state through setForm, setLoading and setSubmitting,
    // which are actions of their own.
    makeAutoObservable<this, "service" | "logger" | "lifetime" | "route">(this, {
      service: false,
      logger: false,
      lifetime: false,
      route: false,
    });
  }

  private get mounted(): boolean {
    return this.lifetime !== null && !this.lifetime.signal.aborted;
  }

  initState(): void {
    // A second call while the page is alive starts no second load. After dispose the field is null
    // again, so a remount that keeps this state object loads anew.
    if (this.lifetime) return;
    this.lifetime = new AbortController();
    void this._loadSurvey();
  }

  dispose(): void {
    // The signal is not passed to the service, so running requests are not cancelled; the abort
    // only makes `mounted` false, and their late results are ignored.
    this.lifetime?.abort();
    this.lifetime = null;
  }

  /** Leaves exactly this page, also when something came up over it meanwhile. */
  private close(): void {
    closeRoute(this.route);
  }

  async _loadSurvey(): Promise<void> {
    try {
      const form = await this.service.getForm(this.stage);
      // The page may have been unmounted during the wait, and then there is nothing left to fill.
      if (!this.mounted) return;
      this.setForm(form);
    } catch (error) {
      this.logger.e(`加载问卷失败: ${String(error)}`);
      if (!this.mounted) return;
      // With loading off and no form set, the page shows its failure text instead of the spinner
      // for as long as it is still drawn while closing.
      this.setLoading(false);
      this.close();
    }
  }

  setForm(form: SurveyForm): void {
    this.form = form;
    this.loading = false;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
  }

  answer(key: string, value: string | boolean | string[]): void {
    // Builds a new object instead of changing the old one, so answers already handed to a submit
    // request are not altered by later input. With { a: "x" }, storing true under b gives { a:
    // "x", b: true }.
    this.answers = { ...this.answers, [key]: value };
  }

  /** Ticked options stay in the order they were ticked. */
  toggleOption(question: SurveyQuestion, option: string, ticked: boolean): void {
    // A missing or non-array answer counts as nothing ticked. From ["A"], ticking B gives ["A",
    // "B"], ticking A once more changes nothing, and unticking A leaves ["B"]. Unticking the last
    // option stores an empty array; the key stays.
    const current = this.answers[question.id];
    const list = Array.isArray(current) ? current : [];
    const next = ticked
      ? list.includes(option)
        ? list
        : [...list, option]
      : list.filter((o) => o !== option);
    this.answer(question.id, next);
  }

  _validateAnswers(): boolean {
    return validateSurveyAnswers(this.form, this.answers);
  }

  async _submitSurvey(): Promise<void> {
    // No await lies between this check and setSubmitting(true), so a second click that comes
    // before the button is redrawn as disabled still sends nothing.
    if (this.submitting) return;
    // A failed validation returns before the flag is set, which leaves the button usable for the
    // next try.
    if (!this._validateAnswers()) {
      showSnackBar({ message: "请完成所有必填题目" });
      return;
    }
    this.setSubmitting(true);
    try {
      await this.service.submitSurvey(new SurveySubmitRequest(this.stage, this.answers));
      // On success `submitting` stays true, so the form cannot be sent again while the page is
      // leaving.
      if (!this.mounted) return;
      this.close();
      showSnackBar({ message: "感谢您的反馈！" });
    } catch (error) {
      this.logger.e(`提交问卷失败: ${String(error)}`);
      if (!this.mounted) return;
      // Clearing the flag enables the button again; the answers are untouched, so the user can
      // retry without filling in the form twice.
      this.setSubmitting(false);
      showSnackBar({ message: "提交失败，请稍后重试" });
    }
  }
}

const questionTextSx = { fontWeight: 700, fontSize: 17, mb: 1, color: "#1F2533" } as const;
const rowSx = { minHeight: 48, mr: 0 } as const;

const SingleChoice = observer(function SingleChoice({
  state,
  question,
}: {
  state: _SurveyPageState;
  question: SurveyQuestion;
}) {
  // Without an answer the group gets "" and not undefined, which keeps it a controlled input from
  // the first render. The option text serves as React key and as stored value, so the texts within
  // one question must differ.
  const value = state.answers[question.id];
  return (
    <RadioGroup
      aria-label={question.text}
      value={typeof value === "string" ? value : ""}
      onChange={(_e, v) => state.answer(question.id, v)}
    >
      {(question.options ?? []).map((option) => (
        <FormControlLabel
          key={option}
          value={option}
          control={<Radio />}
          label={option}
          sx={rowSx}
        />
      ))}
    </RadioGroup>
  );
});

const MultiChoice = observer(function MultiChoice({
  state,
  question,
}: {
  state: _SurveyPageState;
  question: SurveyQuestion;
}) {
  const value = state.answers[question.id];
  const ticked = Array.isArray(value) ? value : [];
  // The free text lives under its own key beside the ticked list, so typing does not tick an
  // option and unticking does not erase the text.
  const otherKey = question.textInputId;
  const other = otherKey ? state.answers[otherKey] : undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {(question.options ?? []).map((option) => (
        <FormControlLabel
          key={option}
          label={option}
          sx={rowSx}
          control={
            <Checkbox
              checked={ticked.includes(option)}
              onChange={(e) => state.toggleOption(question, option, e.target.checked)}
            />
          }
        />
      ))}
      {question.hasOther && (
        <TextField
          placeholder="其他（请说明）"
          multiline
          maxRows={2}
          size="small"
          value={typeof other === "string" ? other : ""}
          onChange={(e) => {
            if (otherKey) state.answer(otherKey, e.target.value);
          }}
          slotProps={{ htmlInput: { "aria-label": `${question.text} 其他（请说明）` } }}
          sx={{ mt: 1 }}
        />
      )}
    </Box>
  );
});

const ContactInputs = observer(function ContactInputs({
  state,
  inputs,
}: {
  state: _SurveyPageState;
  inputs: readonly ContactInput[];
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {inputs.map((input) => {
        // A checkbox input stores a boolean and a text input a string, both under the input's id.
        // A missing answer shows as unticked or empty, but nothing is written to the answers until
        // the user edits the field.
        const value = state.answers[input.id];
        return input.isCheckbox ? (
          <FormControlLabel
            key={input.id}
            label={input.label}
            sx={rowSx}
            control={
              <Checkbox
                checked={value === true}
                onChange={(e) => state.answer(input.id, e.target.checked)}
              />
            }
          />
        ) : (
          <TextField
            key={input.id}
            label={input.label}
            size="small"
            value={typeof value === "string" ? value : ""}
            onChange={(e) => state.answer(input.id, e.target.value)}
          />
        );
      })}
    </Box>
  );
});

/**
 * The kind flags are tested one by one, so a question with none of them set shows just its text.
 */
const Question = observer(function Question({
  state,
  question,
}: {
  state: _SurveyPageState;
  question: SurveyQuestion;
}) {
  return (
    <Box component="section" sx={{ mb: 3 }}>
      <Typography sx={questionTextSx}>{question.text}</Typography>
      {question.isSingle && <SingleChoice state={state} question={question} />}
      {question.isMulti && <MultiChoice state={state} question={question} />}
      {question.isContact && <ContactInputs state={state} inputs={question.inputs ?? []} />}
    </Box>
  );
});

/** A questionnaire of one stage. It is left only by an accepted submission or a failed load. */
export const SurveyPage = observer(function SurveyPage({ stage }: { stage: number }) {
  const route = useRoute();
  // The initializer runs on the first render only, so the state keeps the stage and route it was
  // created with; showing another stage takes a fresh mount.
  const [state] = useState(() => new _SurveyPageState(stage, route));
  // Refuses back requests for as long as the page is open. The page's own exit goes through
  // closeRoute on its route, which this guard does not hold back.
  usePopGuard({ canPop: false });

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const title = state.form ? state.form.title : DEFAULT_TITLE;

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F7F8FC" }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar sx={{ justifyContent: "center" }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {state.loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="加载中" />
        </Box>
      ) : !state.form ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography>加载失败</Typography>
        </Box>
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              overflowY: "auto",
              px: 2.5,
              pt: 2.5,
              maxWidth: 760,
              width: "100%",
              mx: "auto",
            }}
          >
            {state.form.questions.map((q) => (
              <Question key={q.id} state={state} question={q} />
            ))}
          </Box>
          <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))", bgcolor: "#FFFFFF" }}>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              disabled={state.submitting}
              onClick={() => void state._submitSurvey()}
              sx={{ minHeight: 52, fontSize: 17, maxWidth: 760, mx: "auto", display: "flex" }}
            >
              {state.submitting ? (
                <CircularProgress size={22} color="inherit" aria-label="提交中" />
              ) : (
                "提交"
              )}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
});
