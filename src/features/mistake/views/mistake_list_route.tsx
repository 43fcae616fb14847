import { MistakeModule } from "../models/mistake_module";
import { MistakeListView } from "./mistake_list_view";

/**
 * The mistake list takes the `MistakeModule` itself as its arguments. Anything else fails while
 * the page is drawn, inside the route's error boundary, so only that page shows the failure.
 */
export function MistakeListRoute({ args }: { args: unknown }) {
  if (!(args instanceof MistakeModule)) {
    throw new TypeError('"/mistake-list" needs a MistakeModule as its arguments');
  }
  return <MistakeListView module={args} />;
}
