import { Box } from "@mui/material";
import { showAppDialog } from "#/core/navigation/dialogs";
import { EARLIEST_BIRTH_YEAR, formatBirthDate } from "../utils/birth_date";
import { ChineseDatePicker, type PickedDate } from "./chinese_date_picker";

/**
 * Opens the birth-date picker over the screen: 1 January 1900 to today, starting at today. Gives
 * the chosen date as text (1956-03-07), or undefined when the picker is cancelled.
 */
export async function showBirthDatePicker(accentColor: string): Promise<string | undefined> {
  const now = new Date();
  const today: PickedDate = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
  };
  const handle = showAppDialog<PickedDate>({
    barrierDismissible: true,
    builder: (close) => (
      <Box sx={{ width: "min(92vw, 440px)" }}>
        <ChineseDatePicker
          initial={today}
          min={{ year: EARLIEST_BIRTH_YEAR, month: 1, day: 1 }}
          max={today}
          accentColor={accentColor}
          onCancel={() => close()}
          onConfirm={(date) => close(date)}
        />
      </Box>
    ),
  });
  const picked = await handle.result;
  return picked ? formatBirthDate(picked.year, picked.month, picked.day) : undefined;
}
