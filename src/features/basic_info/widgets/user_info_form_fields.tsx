import { observer } from "mobx-react-lite";
import { TextField, Typography } from "@mui/material";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import type { UserInfoForm } from "../models/user_info_form";
import { GenderTiles } from "./gender_tiles";
import { OptionDropDown } from "./option_drop_down";
import { PickerBox } from "./picker_box";
import { QuestionnaireLabel } from "./questionnaire_label";

export interface UserInfoFormFieldsProps {
  form: UserInfoForm;
  accentColor: string;
  aphasiaPlaceholder: string;
  preferencePlaceholder: string;
  onPickBirthDate: () => void;
}

/** The questions of the patient's form, from the card's title to the last drop-down. */
export const UserInfoFormFields = observer(function UserInfoFormFields({
  form,
  accentColor,
  aphasiaPlaceholder,
  preferencePlaceholder,
  onPickBirthDate,
}: UserInfoFormFieldsProps) {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: "#222" }}>
        请填写您的基本信息
      </Typography>
      <Typography sx={{ fontSize: 14, color: "#888", mt: 0.5 }}>带*号为必填项</Typography>

      <QuestionnaireLabel text="姓名" required />
      <TextField
        fullWidth
        value={form.name}
        onChange={(e) => form.setName(e.target.value)}
        placeholder="请输入您的姓名"
        slotProps={{ htmlInput: { "aria-label": "姓名", maxLength: 50 } }}
        sx={{ "& .MuiInputBase-input": { fontSize: 16, minHeight: 28 } }}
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
        placeholder="请选择出生日期"
        trailing={<CalendarMonthOutlinedIcon sx={{ color: accentColor }} />}
        onClick={onPickBirthDate}
        ariaLabel="出生日期"
      />

      <QuestionnaireLabel text="以下情况符合的是（选填，可多选）" />
      <OptionDropDown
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

      <QuestionnaireLabel text="练习偏好（选填，可多选）" />
      <Typography sx={{ fontSize: 14, color: "#888", mb: 1 }}>
        请选择您希望重点练习的方向：
      </Typography>
      <OptionDropDown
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
