import type { SvgIconComponent } from "@mui/icons-material";
import HearingRounded from "@mui/icons-material/HearingRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import RecordVoiceOverRounded from "@mui/icons-material/RecordVoiceOverRounded";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import { isMistakeModuleKey, type MistakeModuleKey } from "../models/mistake_module_key";

/** How a row of the module's list shows its item on the left. */
export type MistakeRowPicture =
  { kind: "image" } | { kind: "icon"; icon: SvgIconComponent; tint: string } | { kind: "none" };

export interface MistakeModuleLook {
  /** The icon and accent colour of the module's card on the mistake center. */
  icon: SvgIconComponent;
  accent: string;
  rowPicture: MistakeRowPicture;
}

// The screens use their own colours per module; the server's "color" is not shown.
const LOOKS: Record<MistakeModuleKey, MistakeModuleLook> = {
  listen_pic: { icon: HearingRounded, accent: "#2E7DFF", rowPicture: { kind: "image" } },
  look_name: { icon: ImageRounded, accent: "#FF5A5F", rowPicture: { kind: "image" } },
  attribution_v3: {
    icon: RecordVoiceOverRounded,
    accent: "#6C5CE7",
    rowPicture: { kind: "icon", icon: RecordVoiceOverRounded, tint: "#6C5CE7" },
  },
  mit_v3: {
    icon: SchoolRounded,
    accent: "#2E7DFF",
    rowPicture: { kind: "icon", icon: MusicNoteRounded, tint: "#4F47E6" },
  },
};

const UNKNOWN_LOOK: MistakeModuleLook = {
  icon: SchoolRounded,
  accent: "#2E7DFF",
  rowPicture: { kind: "none" },
};

export function mistakeModuleLook(module: string): MistakeModuleLook {
  return isMistakeModuleKey(module) ? LOOKS[module] : UNKNOWN_LOOK;
}
