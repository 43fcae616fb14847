import { Typography } from "@mui/material";

/** The card's heading and the note on required answers. */
export function QuestionnaireCardTitle({ title }: { title: string }) {
  return (
    <>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: "#222" }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: "#888", mt: 0.5 }}>带*号为必填项</Typography>
    </>
  );
}
