import { Typography } from "@mui/material";

/** A question's title, with a red "*" when the answer is required. */
export function QuestionnaireLabel({
  text,
  required = false,
}: {
  text: string;
  required?: boolean;
}) {
  return (
    <Typography sx={{ fontSize: 16, fontWeight: 600, color: "#333", mt: 2.5, mb: 1 }}>
      {text}
      {required && (
        <Typography component="span" sx={{ color: "#E53935", ml: 0.5, fontWeight: 700 }}>
          *
        </Typography>
      )}
    </Typography>
  );
}
