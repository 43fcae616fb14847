import type { TrainingModule } from "#/core/training/training_module";
import { MIT_V3_MODULE } from "#/features/mit_v3/mit_v3_module";
import { SCENE_DESC_MODULE } from "#/features/rehabilitation/scene_desc_module";

/**
 * The module table: one row per training module, in the order of the home screen's cards. The
 * router takes every row's routes; a new module adds its row here and nothing else of this kind.
 */
export const TRAINING_MODULES: readonly TrainingModule[] = [MIT_V3_MODULE, SCENE_DESC_MODULE];

/** A module's row by its key, or undefined for a key the app does not know. */
export function trainingModuleOf(key: string): TrainingModule | undefined {
  return TRAINING_MODULES.find((m) => m.key === key);
}
