/*
 * Builds the routes for the unfinished sessions of three exercises by calling one shared factory
 * three times. Each call pairs a configuration with the store holding that exercise's session, so
 * the exercises don't affect one another. What differs is the path prefix, the sample session and
 * above all entryBody, which turns the stored session into the answer the app expects. All three
 * use the same sign-in check.
 */
import type { RequestHandler } from "msw";
import { listenPicSessions, lookNameSessions, mustimV3Sessions } from "../session_modules_state";
import { unfinishedSessionHandlers } from "../unfinished_sessions";
import { rejectUnlessSignedIn as authorize } from "./require_user";

/** Entry checks, continue and abandon of picture naming, listen-and-pick and songs. */
export const sessionModuleHandlers: RequestHandler[] = [
  ...unfinishedSessionHandlers(
    {
      feature: "look-name",
      prefix: "/look-name",
      sample: { sessionId: 402 },
      // Receives undefined when there is no unfinished session. The session_id key is then left
      // out altogether, not sent as null.
      entryBody: (s) =>
        s ? { has_incomplete: true, session_id: s.sessionId } : { has_incomplete: false },
      authorize,
    },
    lookNameSessions,
  ),
  ...unfinishedSessionHandlers(
    {
      feature: "listen-pic",
      prefix: "/listen-pic",
      sample: { sessionId: 503 },
      // The same shape as for look-name, but fed from this exercise's own store.
      entryBody: (s) =>
        s ? { has_incomplete: true, session_id: s.sessionId } : { has_incomplete: false },
      authorize,
    },
    listenPicSessions,
  ),
  ...unfinishedSessionHandlers(
    {
      feature: "mustim-v3",
      prefix: "/mustim_v3",
      sample: {
        sessionId: 604,
        songId: 2,
        testMode: "full_song",
        currentSentenceId: 3,
        currentFillInIndex: 1,
        currentDifficulty: 2,
      },
      // Unlike the two above, this answer keeps all its keys: without a session, active_session is
      // null. With the sample it would hold session_id 604, song_id 2 and test_mode "full_song".
      // The unread-result fields are fixed, so no result is ever announced here.
      entryBody: (s) => ({
        has_active_session: s !== undefined,
        active_session: s
          ? {
              session_id: s.sessionId,
              song_id: s.songId,
              test_mode: s.testMode,
              current_sentence_id: s.currentSentenceId,
              current_fill_in_index: s.currentFillInIndex,
              current_difficulty: s.currentDifficulty,
            }
          : null,
        has_unread_result: false,
        latest_unread_result_session_id: null,
      }),
      authorize,
    },
    mustimV3Sessions,
  ),
];
