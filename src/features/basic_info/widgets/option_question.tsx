import { Typography } from "@mui/material";
import { OptionDropDown, type OptionDropDownProps } from "./option_drop_down";
import { QuestionnaireLabel } from "./questionnaire_label";

export interface OptionQuestionProps extends OptionDropDownProps {
  /** The title above the box; it may say more than the box's accessible name. */
  question: string;
  required?: boolean;
  /** A line between the title and the box that tells what to choose. */
  hint?: string;
}

/** A question answered from a list: its title, then the drop-down. */
export function OptionQuestion({
  question,
  required = false,
  hint,
  ...dropDown
}: OptionQuestionProps) {
  return (
    <>
      <QuestionnaireLabel text={question} required={required} />
      {hint !== undefined && (
        <Typography sx={{ fontSize: 14, color: "#888", mb: 1 }}>{hint}</Typography>
      )}
      <OptionDropDown {...dropDown} />
    </>
  );
}
