/*
 * Draws one row of the mistake list and reports what the user does with it through two callbacks.
 * It keeps no state of its own: the parent passes in whether the row is selected, and a tick
 * reaches the screen only once the parent has changed that value. The row as a whole acts as a
 * button that opens the item, with a checkbox inside it for selection. `RowPicture` fills the
 * picture slot according to the module's picture kind, while the rest of the row looks the same
 * for all modules.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import { sp } from "#/core/utils/screen_util";
import { NetworkImage } from "#/platform/download_cache/network_image";
import type { MistakeItem } from "../models/mistake_item";
import type { MistakeRowPicture } from "./mistake_module_look";
import { MISTAKE_TEXT_DARK } from "./mistake_page_frame";

const PICTURE_SIZE = 80;
/**
 * Number of lights drawn, whatever the length of the item's own list.
 */
const LIGHTS = 3;
const LIGHT_SIZE = 12;
const LIT = "#22C55E";
const UNLIT = "#D1D5DB";
const REASON_RED = "#E53935";
/**
 * Marks a selected row's border and also the outline of a row that has keyboard focus.
 */
export const SELECTED_OUTLINE = "#4F46E5";

/**
 * Picks the content of the picture slot by `picture.kind`. `item` matters only for the image kind;
 * an icon is the same for all rows that share the `picture`.
 */
function RowPicture({ picture, item }: { picture: MistakeRowPicture; item: MistakeItem }) {
  // Shared by the three outcomes, so the word starts at the same place in a row whatever is drawn.
  // The fixed size also keeps the row from jumping when an image arrives, and the hidden overflow
  // clips it to the rounded corners.
  const frame = {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    flexShrink: 0,
    borderRadius: 2,
    overflow: "hidden",
  } as const;
  if (picture.kind === "image") {
    return (
      <Box sx={{ ...frame, bgcolor: "#F3F4F6" }}>
        <NetworkImage
          url={item.imageUrl}
          alt={item.targetWord}
          style={{ width: "100%", height: "100%" }}
          loading={
            <Box
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                height: "100%",
              }}
            >
              <CircularProgress size={20} />
            </Box>
          }
          error={
            <Box
              data-testid="mistake-picture-error"
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                height: "100%",
                bgcolor: "#EEEEEE",
                color: "#9E9E9E",
              }}
            >
              <ImageRounded sx={{ fontSize: 36 }} />
            </Box>
          }
        />
      </Box>
    );
  }
  // The background is the tint with `1A` appended as its alpha, 26 of 255 or about 10%. This works
  // only for a six-digit hex tint: `#4F46E5` would give `#4F46E51A`.
  if (picture.kind === "icon") {
    // The capital letter is needed, as JSX would read a lower-case `icon` as the name of an HTML
    // element.
    const Icon = picture.icon;
    return (
      <Box
        sx={{
          ...frame,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: `${picture.tint}1A`,
          color: picture.tint,
        }}
      >
        <Icon sx={{ fontSize: 40 }} />
      </Box>
    );
  }
  // A kind that is neither image nor icon gets an empty box, which still holds the space.
  return <Box sx={frame} />;
}

export interface MistakeItemCardProps {
  item: MistakeItem;
  picture: MistakeRowPicture;
  /**
   * Also written to `data-selected` and to the border colour. An unselected row has a transparent
   * border of the same width, so selecting it shifts nothing.
   */
  selected: boolean;
  /**
   * Receives just the id, whereas `onOpen` gets the whole item, which the practice start needs.
   */
  onToggle: (itemId: number) => void;
  onOpen: (item: MistakeItem) => void;
}

/** One mistake item: its picture, word, three progress lights and why it is in the set. */
export const MistakeItemCard = observer(function MistakeItemCard({
  item,
  picture,
  selected,
  onToggle,
  onOpen,
}: MistakeItemCardProps) {
  // The checkbox stops its click from bubbling; otherwise ticking a row would open it as well. A
  // light is lit only when its entry is exactly `true`, so `[true, false]` gives one lit and two
  // unlit, the third entry being undefined. An empty reason leaves out its line, icon included.
  return (
    <Box
      data-testid="mistake-item-card"
      data-item-id={item.itemId}
      data-selected={selected}
      role="button"
      tabIndex={0}
      aria-label={item.targetWord}
      onClick={() => onOpen(item)}
      onKeyDown={(e) => {
        // A box with the button role gets no key handling from the browser, so Enter and Space are
        // turned into an open here.
        if (e.key === "Enter" || e.key === " ") {
          // Without this, Space would also scroll the list.
          e.preventDefault();
          onOpen(item);
        }
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.25,
        pl: 0.5,
        borderRadius: 3,
        bgcolor: "#fff",
        cursor: "pointer",
        border: "2px solid",
        borderColor: selected ? SELECTED_OUTLINE : "transparent",
        boxShadow: "0 2px 8px rgba(31, 41, 55, 0.06)",
        "&:focus-visible": { outline: `2px solid ${SELECTED_OUTLINE}`, outlineOffset: 2 },
      }}
    >
      <Checkbox
        checked={selected}
        onClick={(e) => e.stopPropagation()}
        onChange={() => onToggle(item.itemId)}
        inputProps={{ "aria-label": `选择 ${item.targetWord}` }}
        sx={{ width: 48, height: 48, flexShrink: 0 }}
      />
      <RowPicture picture={picture} item={item} />
      <Box sx={{ flex: 1, minWidth: 0, pl: 0.5 }}>
        <Typography
          sx={{
            fontSize: sp(22),
            fontWeight: 800,
            color: MISTAKE_TEXT_DARK,
            lineHeight: 1.25,
            overflowWrap: "anywhere",
          }}
        >
          {item.targetWord}
        </Typography>
        <Box sx={{ display: "flex", gap: 0.75, mt: 0.75 }} aria-label="进度">
          {Array.from({ length: LIGHTS }, (_, i) => (
            <Box
              key={i}
              data-testid="mistake-light"
              data-lit={item.lights[i] === true}
              sx={{
                width: LIGHT_SIZE,
                height: LIGHT_SIZE,
                borderRadius: "50%",
                bgcolor: item.lights[i] === true ? LIT : UNLIT,
              }}
            />
          ))}
        </Box>
        {item.reason !== "" && (
          <Box
            sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.75, color: REASON_RED }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 16, flexShrink: 0 }} />
            <Typography sx={{ fontSize: sp(13), color: REASON_RED, overflowWrap: "anywhere" }}>
              {item.reason}
            </Typography>
          </Box>
        )}
      </Box>
      <ChevronRightRounded sx={{ color: "#9CA3AF", flexShrink: 0 }} />
    </Box>
  );
});
