import type { RequestHandler } from "msw";
import { authHandlers } from "./auth";
import { commonHandlers } from "./common";
import { controlHandlers } from "./control";
import { privacyHandlers } from "./privacy";
import { profileHandlers } from "./profile";
import { sessionModuleHandlers } from "./session_modules";
import { surveyHandlers } from "./survey";
import { trainingRecordsHandlers } from "./training_records";
import { mitV3Handlers } from "./mit_v3";
import { mistakeHandlers } from "./mistakes";
import { attributionV3Handlers } from "./attribution_v3";
import { listenPicHandlers } from "./listen_pic";
import { lookNameHandlers } from "./look_name";
import { mustimV3Handlers } from "./mustim_v3";

/** Every endpoint the stand-in answers, in matching order. Each feature adds its own module. */
export const handlers: RequestHandler[] = [
  ...commonHandlers,
  ...controlHandlers,
  ...authHandlers,
  ...privacyHandlers,
  ...trainingRecordsHandlers,
  ...profileHandlers,
  ...sessionModuleHandlers,
  ...surveyHandlers,
  ...mitV3Handlers,
  ...mistakeHandlers,
  ...attributionV3Handlers,
  ...listenPicHandlers,
  ...lookNameHandlers,
  ...mustimV3Handlers,
];
