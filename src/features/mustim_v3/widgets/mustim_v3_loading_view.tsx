import { LoadingView } from "#/core/training/widgets/loading_view";
import { MUSTIM_V3_ACCENT } from "./mustim_v3_colors";

/** A whole waiting page: a spinner and what is being prepared. */
export function MustimV3LoadingView({ message }: { message: string }) {
  return <LoadingView message={message} accent={MUSTIM_V3_ACCENT} />;
}
