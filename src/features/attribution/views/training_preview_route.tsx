import { TrainingPreviewView } from "./training_preview_view";

function textArgument(args: unknown, key: string): string {
  if (typeof args !== "object" || args === null) return "";
  const v = (args as Record<string, unknown>)[key];
  return typeof v === "string" ? v : "";
}

/** The preview takes its phoneme and type from the route's text arguments ("" when missing). */
export function TrainingPreviewRoute({ args }: { args: unknown }) {
  return (
    <TrainingPreviewView
      phoneme={textArgument(args, "phoneme")}
      type={textArgument(args, "type")}
    />
  );
}
