/*
 * Lets the user choose a date from three scrolling columns and reports it only on confirmation.
 * One date in state feeds all the columns, and a tap in a column merges its value into that date
 * and passes the result through clampDate. The lists of years, months and days are then worked out
 * again from the new date, so the selected value is among the rows shown. Months are counted from
 * 1 throughout.
 */
import { useEffect, useRef, useState } from "react";
import { Box, Button, Stack, Typography } from "@mui/material";

/**
 * A year / month / day picker in Chinese with large rows, for a patient who picks a birth date.
 * Dates after `max` and before `min` cannot be chosen; moving the year or the month keeps the day
 * within that month and within the range.
 */
export interface PickedDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface ChineseDatePickerProps {
  initial: PickedDate;
  /**
   * Both limits are inclusive, and min must not be later than max, or the year list comes out
   * empty.
   */
  min: PickedDate;
  max: PickedDate;
  accentColor: string;
  onCancel: () => void;
  onConfirm: (date: PickedDate) => void;
}

/**
 * Used for both the row style and the scroll sum, which must agree for the selected row to land in
 * the middle.
 */
const ROW_HEIGHT = 52;
/**
 * Odd, so that there is a middle row with two others on either side.
 */
const VISIBLE_ROWS = 5;

function daysInMonth(year: number, month: number): number {
  // Date counts months from 0, so a month counted from 1 names the following one, and day 0 steps
  // back to the last day before it. For 2024 and 2 this gives 29.
  return new Date(year, month, 0).getDate();
}

function compare(a: PickedDate, b: PickedDate): number {
  // Only the sign matters. A difference of 0 falls through to the next part: 1956-03-07 against
  // 1956-04-01 gives 0, then -1.
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function clampDate(date: PickedDate, min: PickedDate, max: PickedDate): PickedDate {
  // The day is cut to the month's length first, so 31 January moved to February 2023 becomes the
  // 28th. Otherwise a date that doesn't exist could pass the range check.
  const day = Math.min(date.day, daysInMonth(date.year, date.month));
  const fitted = { ...date, day };
  // Out of range, the whole limit is returned, so the month may move too: with a max of
  // 2024-05-10, changing 1990-08-20 to 2024 gives 2024-05-10.
  if (compare(fitted, min) < 0) return min;
  if (compare(fitted, max) > 0) return max;
  return fitted;
}

function range(from: number, to: number): number[] {
  // Includes both ends: range(1, 3) has length 3 and gives 1, 2, 3.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

interface ColumnProps {
  label: string;
  values: number[];
  selected: number;
  unit: string;
  accentColor: string;
  onSelect: (value: number) => void;
}

function PickerColumn({ label, values, selected, unit, accentColor, onSelect }: ColumnProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Each render of the picker builds new values arrays, so this runs after those renders, not just
  // when the selection changes.
  useEffect(() => {
    const list = listRef.current;
    const index = values.indexOf(selected);
    if (!list || index < 0) return;
    // Puts two rows above the selected one: index 10 gives 520 - 104 = 416. The first two rows
    // would give a negative offset, which is raised to 0.
    const target = index * ROW_HEIGHT - ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;
    list.scrollTop = Math.max(0, target);
  }, [selected, values]);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography align="center" sx={{ color: "text.secondary", fontSize: 14, mb: 0.5 }}>
        {label}
      </Typography>
      <Box
        ref={listRef}
        role="listbox"
        aria-label={label}
        sx={{
          height: ROW_HEIGHT * VISIBLE_ROWS,
          overflowY: "auto",
          overscrollBehavior: "contain",
          borderRadius: 2,
          bgcolor: "#F5F5FA",
        }}
      >
        {values.map((value) => {
          const isSelected = value === selected;
          return (
            <Box
              key={value}
              role="option"
              aria-selected={isSelected}
              onClick={() => onSelect(value)}
              sx={{
                height: ROW_HEIGHT,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
                fontSize: 20,
                fontWeight: isSelected ? 700 : 400,
                color: isSelected ? "#fff" : "text.primary",
                bgcolor: isSelected ? accentColor : "transparent",
                borderRadius: 2,
                userSelect: "none",
              }}
            >
              {value}
              {unit}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export function ChineseDatePicker(props: ChineseDatePickerProps) {
  const { min, max, accentColor, onCancel, onConfirm } = props;
  // The initial date is read once, when the picker mounts; a later change of that prop has no
  // effect.
  const [date, setDate] = useState<PickedDate>(() => clampDate(props.initial, min, max));
  // Each column supplies just its own part, and the rest comes from the latest date.
  const pick = (change: Partial<PickedDate>) =>
    setDate((d) => clampDate({ ...d, ...change }, min, max));

  const years = range(min.year, max.year).reverse();
  // The lists shrink only at the limits. With a max of 2024-05-10, 2024 offers months 1 to 5 and
  // May offers days 1 to 10, while April still has all 30.
  const firstMonth = date.year === min.year ? min.month : 1;
  const lastMonth = date.year === max.year ? max.month : 12;
  const months = range(firstMonth, lastMonth);
  const firstDay = date.year === min.year && date.month === min.month ? min.day : 1;
  const lastDay =
    date.year === max.year && date.month === max.month
      ? max.day
      : daysInMonth(date.year, date.month);
  const days = range(firstDay, lastDay);

  return (
    <Box sx={{ p: 2.5, width: "100%", boxSizing: "border-box" }}>
      <Typography sx={{ fontSize: 14, color: "text.secondary" }}>选择出生日期</Typography>
      <Typography
        data-testid="picked-date"
        sx={{ fontSize: 26, fontWeight: 700, color: accentColor, mb: 1.5 }}
      >
        {date.year}年{date.month}月{date.day}日
      </Typography>
      <Stack direction="row" spacing={1}>
        <PickerColumn
          label="年"
          unit="年"
          values={years}
          selected={date.year}
          accentColor={accentColor}
          onSelect={(year) => pick({ year })}
        />
        <PickerColumn
          label="月"
          unit="月"
          values={months}
          selected={date.month}
          accentColor={accentColor}
          onSelect={(month) => pick({ month })}
        />
        <PickerColumn
          label="日"
          unit="日"
          values={days}
          selected={date.day}
          accentColor={accentColor}
          onSelect={(day) => pick({ day })}
        />
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ mt: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={onCancel}
          sx={{ minHeight: 48, fontSize: 17, color: accentColor, borderColor: accentColor }}
        >
          取消
        </Button>
        <Button
          fullWidth
          variant="contained"
          onClick={() => onConfirm(date)}
          sx={{ minHeight: 48, fontSize: 17, bgcolor: accentColor }}
        >
          确定
        </Button>
      </Stack>
    </Box>
  );
}
