import type { ReactNode } from "react";
import { Box, Paper, Typography } from "@mui/material";
import { QuestionnaireHeader } from "./questionnaire_header";

export interface QuestionnairePageProps {
  subtitle: string;
  accentColor: string;
  /** The line under the card on what the answers are used for. */
  footnote: string;
  onBack: () => void;
  children: ReactNode;
}

/** A questionnaire screen: the coloured band, the card of questions over its edge, a footnote. */
export function QuestionnairePage({
  subtitle,
  accentColor,
  footnote,
  onBack,
  children,
}: QuestionnairePageProps) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto", bgcolor: "#F4F3FB" }}>
      <QuestionnaireHeader
        title="基本信息"
        subtitle={subtitle}
        accentColor={accentColor}
        onBack={onBack}
      />
      <Box sx={{ position: "relative", px: 2, mt: -5, pb: 4, maxWidth: 640, mx: "auto" }}>
        <Paper elevation={2} sx={{ p: 2.5, borderRadius: 3 }}>
          {children}
        </Paper>
        <Typography align="center" sx={{ color: "#999", fontSize: 13, mt: 2 }}>
          {footnote}
        </Typography>
      </Box>
    </Box>
  );
}
