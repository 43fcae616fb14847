import { setupServer } from "msw/node";
import { handlers } from "#standin/handlers/index";

/** The stand-in's own handlers answer HTTP in unit tests; tests may add overrides with `use`. */
export const mswServer = setupServer(...handlers);
