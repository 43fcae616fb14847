/*
 * Renders the questions of the patient's form and keeps no state of its own. Values, option lists,
 * selections and open flags are read from the MobX form during render, and edits go back through
 * that form's methods, which makes it the single owner of the answers. The birth date is the
 * exception: a tap calls the parent's handler.
 */
import { observer } from "mobx-react-lite";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import type { UserInfoForm } from "../models/user_info_form";
import { EMPTY_BIRTH_DATE_TEXT } from "../utils/birth_date";
import { GenderTiles } from "./gender_tiles";
import { OptionQuestion } from "./option_question";
import { PickerBox } from "./picker_box";
import { QuestionnaireCardTitle } from "./questionnaire_card_title";
import { TextQuestion } from "./text_question";
import { QuestionnaireLabel } from "./questionnaire_label";

export interface UserInfoFormFieldsProps {
  /**
   * The caller passes in the live form object, not a copy, and a change to an observable field
   * read during render redraws the questions.
   */
  form: UserInfoForm;
  accentColor: string;
  aphasiaPlaceholder: string;
  preferencePlaceholder: string;
  /**
   * Nothing here writes form.birthDate, so the date appears in the box after the caller's handler
   * has led to a change on the form.
   */
  onPickBirthDate: () => void;
  /** Shown while no birth date is chosen. */
  birthDatePlaceholder?: string;
}

/** The questions of the patient's form, from the card's title to the last drop-down. */
export const UserInfoFormFields = observer(function UserInfoFormFields({
  form,
  accentColor,
  aphasiaPlaceholder,
  preferencePlaceholder,
  onPickBirthDate,
  birthDatePlaceholder = EMPTY_BIRTH_DATE_TEXT,
}: UserInfoFormFieldsProps) {
  // The handlers are arrow wrappers so that the form's methods keep their `this`. In the two
  // multiple-choice questions, `label` repeats the question without its note on being optional, so
  // a change of wording has to be made in both.
  return (
    <>
      <QuestionnaireCardTitle title="请填写您的基本信息" />

      <TextQuestion
        question="姓名"
        required
        value={form.name}
        placeholder="请输入您的姓名"
        maxLength={50}
        sx={{ "& .MuiInputBase-input": { fontSize: 16, minHeight: 28 } }}
        onChange={(name) => form.setName(name)}
      />

      <QuestionnaireLabel text="性别" required />
      <GenderTiles
        options={form.genderOptions}
        value={form.gender}
        accentColor={accentColor}
        onChange={(g) => form.setGender(g)}
      />

      <QuestionnaireLabel text="出生日期" required />
      <PickerBox
        text={form.birthDate}
        placeholder={birthDatePlaceholder}
        trailing={<CalendarMonthOutlinedIcon sx={{ color: accentColor }} />}
        onClick={onPickBirthDate}
        ariaLabel="出生日期"
      />

      <OptionQuestion
        question="以下情况符合的是（选填，可多选）"
        label="以下情况符合的是"
        options={form.aphasiaOptions}
        selected={form.aphasiaSelection}
        multiple
        separator="、"
        placeholder={aphasiaPlaceholder}
        open={form.aphasiaOpen}
        accentColor={accentColor}
        onToggleOpen={() => form.toggleAphasiaList()}
        onPick={(o) => form.tickAphasia(o)}
      />

      <OptionQuestion
        question="练习偏好（选填，可多选）"
        hint="请选择您希望重点练习的方向："
        label="练习偏好"
        options={form.preferenceOptions}
        selected={form.preferenceSelection}
        multiple
        separator="、"
        placeholder={preferencePlaceholder}
        open={form.preferenceOpen}
        accentColor={accentColor}
        onToggleOpen={() => form.togglePreferenceList()}
        onPick={(o) => form.tickPreference(o)}
      />
    </>
  );
});
