/*
 * Draws one mistake module as a full-width button row with an icon tile, a title cut by an
 * ellipsis, an item count and a chevron. It keeps no state: the module's key picks the colours and
 * icon, a separate field decides whether the row can be pressed, and a press hands the whole
 * module object back to the parent, which chooses what to do with it.
 */
import ButtonBase from "@mui/material/ButtonBase";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { sp } from "#/core/utils/screen_util";
import type { MistakeModule } from "../models/mistake_module";
import { mistakeModuleLook } from "./mistake_module_look";
import { MISTAKE_TEXT_DARK } from "./mistake_page_frame";

const ICON_TILE = 52;
const COUNT_RED = "#E53935";

/**
 * One module of the mistake center. A module the app does not know is shown with its count but
 * cannot be opened: its list could not be loaded.
 */
export function MistakeModuleCard({
  module,
  onOpen,
}: {
  module: MistakeModule;
  onOpen: (module: MistakeModule) => void;
}) {
  // Never empty: a key without a look of its own gets the fallback icon and accent. The accent
  // must stay a six-digit hex colour, because the tile appends "1A" as alpha: "#2E7DFF" becomes
  // "#2E7DFF1A", about 10% opaque.
  const look = mistakeModuleLook(module.module);
  const Icon = look.icon;
  // Null here disables the button, so onOpen does not fire, while title and count still show.
  const known = module.knownKey !== null;
  return (
    <ButtonBase
      data-testid="mistake-module-card"
      data-module={module.module}
      disabled={!known}
      onClick={() => onOpen(module)}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        minHeight: 84,
        borderRadius: 3,
        bgcolor: "#fff",
        boxShadow: "0 2px 8px rgba(31, 41, 55, 0.06)",
        textAlign: "left",
      }}
    >
      <Box
        sx={{
          width: ICON_TILE,
          height: ICON_TILE,
          flexShrink: 0,
          borderRadius: 2.5,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: `${look.accent}1A`,
          color: look.accent,
        }}
      >
        <Icon sx={{ fontSize: 30 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: sp(17),
            fontWeight: 700,
            color: MISTAKE_TEXT_DARK,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {module.title}
        </Typography>
        <Typography sx={{ fontSize: sp(14), color: "#6B7280", mt: 0.5 }}>
          包含{" "}
          <Box component="span" sx={{ color: COUNT_RED, fontWeight: 700 }}>
            {module.count}
          </Box>{" "}
          个待巩固项
        </Typography>
      </Box>
      <ChevronRightRounded sx={{ color: "#9CA3AF", flexShrink: 0 }} />
    </ButtonBase>
  );
}
