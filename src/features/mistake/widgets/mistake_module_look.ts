import type { SvgIconComponent } from "@mui/icons-material";
import SchoolRounded from "@mui/icons-material/SchoolRounded";
import type { MistakeRowPicture } from "#/core/training/training_module";
import { trainingModuleOf } from "#/routes/training_modules";
import { isMistakeModuleKey } from "../models/mistake_module_key";

export type { MistakeRowPicture };

export interface MistakeModuleLook {
  /** The icon and accent colour of the module's card on the mistake center. */
  icon: SvgIconComponent;
  accent: string;
  rowPicture: MistakeRowPicture;
}

const UNKNOWN_LOOK: MistakeModuleLook = {
  icon: SchoolRounded,
  accent: "#2E7DFF",
  rowPicture: { kind: "none" },
};

/**
 * The module's look from its row of the module table. The screens use their own colours per
 * module; the server's "color" is not shown.
 */
export function mistakeModuleLook(module: string): MistakeModuleLook {
  const practice = isMistakeModuleKey(module) ? trainingModuleOf(module)?.mistakes : undefined;
  if (!practice) return UNKNOWN_LOOK;
  return { icon: practice.icon, accent: practice.accent, rowPicture: practice.rowPicture };
}
