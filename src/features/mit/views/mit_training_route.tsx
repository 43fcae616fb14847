import { trainingModeOf } from "../utils/course_route_args";
import { MitTrainingView } from "./mit_training_view";

/** The training screen takes its mode from the "mode" argument (formal when there is none). */
export function MitTrainingRoute({ args }: { args: unknown }) {
  return <MitTrainingView mode={trainingModeOf(args)} />;
}
