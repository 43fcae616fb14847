/*
 * Draws the submit button shared by the questionnaires; it keeps no state, so the caller must
 * raise and lower busy around its own request.
 */
import { Button, CircularProgress } from "@mui/material";

export interface BusySubmitButtonProps {
  label: string;
  busy: boolean;
  accentColor: string;
  onClick: () => void;
}

/** Full-width submit button; while busy it shows a small white ring and cannot be pressed. */
export function BusySubmitButton({ label, busy, accentColor, onClick }: BusySubmitButtonProps) {
  // While busy, the ring takes the place of the label text, so aria-label is what keeps the
  // button's accessible name.
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onClick}
      aria-busy={busy}
      aria-label={label}
      sx={{
        mt: 3,
        minHeight: 52,
        borderRadius: 2,
        fontSize: 17,
        fontWeight: 600,
        bgcolor: accentColor,
        "&.Mui-disabled": { bgcolor: "#BDBDBD", color: "#fff" },
      }}
    >
      {busy ? <CircularProgress size={22} thickness={5} sx={{ color: "#fff" }} /> : label}
    </Button>
  );
}
