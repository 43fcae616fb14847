import { TextField, type SxProps, type Theme } from "@mui/material";
import { QuestionnaireLabel } from "./questionnaire_label";

export interface TextQuestionProps {
  /** The title above the field, also the field's accessible name. */
  question: string;
  required?: boolean;
  value: string;
  placeholder: string;
  maxLength: number;
  sx?: SxProps<Theme>;
  onChange: (value: string) => void;
}

/** A question answered by typing: its title, then a full-width field. */
export function TextQuestion({
  question,
  required = false,
  value,
  placeholder,
  maxLength,
  sx,
  onChange,
}: TextQuestionProps) {
  return (
    <>
      <QuestionnaireLabel text={question} required={required} />
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        slotProps={{ htmlInput: { "aria-label": question, maxLength } }}
        sx={sx}
      />
    </>
  );
}
