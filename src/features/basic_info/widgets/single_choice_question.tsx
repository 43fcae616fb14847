import { OptionQuestion, type OptionQuestionProps } from "./option_question";

export type SingleChoiceQuestionProps = Omit<
  OptionQuestionProps,
  "selected" | "multiple" | "separator"
> & {
  /** The chosen label, or "" while nothing is chosen. */
  value: string;
};

/** A list question with one answer at most. */
export function SingleChoiceQuestion({ value, ...question }: SingleChoiceQuestionProps) {
  return (
    <OptionQuestion {...question} selected={value ? [value] : []} multiple={false} separator="" />
  );
}
