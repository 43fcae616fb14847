import type { RequestHandler } from "msw";

/** Every endpoint the stand-in answers, in matching order. Each feature adds its own module. */
export const handlers: RequestHandler[] = [];
