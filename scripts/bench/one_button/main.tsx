// The yardstick of the start-up figures: one button and one line of text, built with the same
// Vite, React, MUI and Emotion as the app, and nothing else.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Typography from "@mui/material/Typography";
import { createTheme, ThemeProvider } from "@mui/material/styles";

const theme = createTheme();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Typography sx={{ m: 2 }}>一行文字</Typography>
      <Button variant="contained" sx={{ mx: 2 }}>
        开始
      </Button>
    </ThemeProvider>
  </StrictMode>,
);
