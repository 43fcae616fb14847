import type { TrainingModule } from "#/core/training/training_module";
import { ATTRIBUTION_MODULE } from "#/features/attribution/attribution_module";
import { MISTAKE_CENTER_MODULE } from "#/features/mistake/mistake_center_module";
import { MIT_MODULE } from "#/features/mit/mit_module";
import { MIT_V3_MODULE } from "#/features/mit_v3/mit_v3_module";
import { MUSTIM_MODULE } from "#/features/mustim/mustim_module";
import { MUSTIM_V3_MODULE } from "#/features/mustim_v3/mustim_v3_module";
import { ATTRIBUTION_V3_MODULE } from "#/features/rehabilitation/attribution_v3_module";
import { LISTEN_PIC_MODULE } from "#/features/rehabilitation/listen_pic_module";
import { LOOK_NAME_MODULE } from "#/features/rehabilitation/look_name_module";
import { SCENE_DESC_MODULE } from "#/features/rehabilitation/scene_desc_module";

/**
 * The module table: one row per training module, in the order of the home screen's cards. The
 * router takes every row's routes, the home screen its card and entry, the mistake center its
 * mistake practice, the records page its records key. A new module adds its row here.
 *
 * The home screen's first frame loads the table, so a row holds only light data: its screens and
 * its entry's checks (with their services and models) load on first use.
 */
export const TRAINING_MODULES: readonly TrainingModule[] = [
  ATTRIBUTION_V3_MODULE,
  LISTEN_PIC_MODULE,
  LOOK_NAME_MODULE,
  MUSTIM_V3_MODULE,
  MIT_V3_MODULE,
  SCENE_DESC_MODULE,
  MISTAKE_CENTER_MODULE,
  MIT_MODULE,
  ATTRIBUTION_MODULE,

  MUSTIM_MODULE,
];

/** A module's row by its key, or undefined for a key the app does not know. */
export function trainingModuleOf(key: string): TrainingModule | undefined {
  return TRAINING_MODULES.find((m) => m.key === key);
}
