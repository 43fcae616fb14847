/*
 * Renders one training session as a card, taking its title, time, counts and button state from the
 * format helpers, so the component itself holds no formatting rules or state. The unread flag on
 * the item drives both the badge and the space reserved for it in the title. Control leaves the
 * card only through the report button, which hands the same item back to the parent.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { TrainingRecordItem } from "../models/training_record_item";
import {
  normalizeDisplayName,
  recordAnswerLine,
  recordButton,
  recordTimeLine,
} from "../utils/training_record_format";

const UNREAD_RED = "#E53935";

export interface TrainingRecordCardProps {
  /**
   * `sessionId` is also written to the card's `data-session-id` attribute, so one card can be
   * found among many.
   */
  item: TrainingRecordItem;
  /**
   * Called only from an enabled button; the card neither navigates nor clears the unread flag.
   */
  onOpen: (item: TrainingRecordItem) => void;
}

/** One session: title, time, exam counts, the report button and the "未读" badge. */
export function TrainingRecordCard({ item, onOpen }: TrainingRecordCardProps) {
  // `enabled` decides three things together: the variant, the disabled state and whether a click
  // handler exists.
  const button = recordButton(item);
  // Null drops the whole row, not just its text; otherwise `whiteSpace: "pre"` keeps runs of
  // spaces in the line as they are.
  const answerLine = recordAnswerLine(item);
  return (
    <Card
      data-testid="training-record-card"
      data-session-id={item.sessionId}
      sx={{ position: "relative", p: 2, borderRadius: 3 }}
    >
      {item.isUnviewedReport && (
        <Box
          component="span"
          sx={{
            position: "absolute",
            top: 10,
            right: 10,
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
            bgcolor: UNREAD_RED,
            color: "#fff",
            fontSize: 12,
            lineHeight: "18px",
            fontWeight: 600,
          }}
        >
          未读
        </Box>
      )}
      <Typography
        variant="subtitle1"
        noWrap
        sx={{ fontWeight: 700, pr: item.isUnviewedReport ? 6 : 0 }}
      >
        {normalizeDisplayName(item)}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {recordTimeLine(item)}
      </Typography>
      {answerLine !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, whiteSpace: "pre" }}>
          {answerLine}
        </Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
        <Button
          variant={button.enabled ? "contained" : "outlined"}
          disabled={!button.enabled}
          onClick={button.enabled ? () => onOpen(item) : undefined}
          sx={{ minHeight: 48, minWidth: 112, borderRadius: 2 }}
        >
          {button.label}
        </Button>
      </Box>
    </Card>
  );
}
