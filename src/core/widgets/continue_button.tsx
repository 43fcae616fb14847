import { PrimaryButton } from "./primary_button";

const MARGIN = 16;

export interface ContinueButtonProps {
  label: string;
  onPressed?: (() => void) | null;
}

/** The primary button with the margins of the course introduction pages. */
export function ContinueButton({ label, onPressed }: ContinueButtonProps) {
  return (
    <PrimaryButton
      label={label}
      onPressed={onPressed}
      marginLeft={MARGIN}
      marginRight={MARGIN}
      marginTop={MARGIN}
      marginBottom={MARGIN}
    />
  );
}
