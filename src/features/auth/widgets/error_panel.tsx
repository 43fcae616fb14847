import Box from "@mui/material/Box";

export interface ErrorPanelProps {
  message: string | null;
}

/** A light-red panel with the last failure of the screen; nothing while there is none. */
export function ErrorPanel({ message }: ErrorPanelProps) {
  if (!message) return null;
  return (
    <Box
      role="alert"
      sx={{
        width: "100%",
        boxSizing: "border-box",
        bgcolor: "#FDECEA",
        color: "#B71C1C",
        borderRadius: "8px",
        px: 2,
        py: 1.5,
        fontSize: 14,
        lineHeight: 1.5,
        wordBreak: "break-word",
      }}
    >
      {message}
    </Box>
  );
}
