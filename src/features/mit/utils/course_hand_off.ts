import { getIt } from "#/core/di/get_it";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { failureText } from "#/core/utils/app_exception";
import { logger } from "#/core/utils/logger_util";
import { MIT_ROUTES } from "../mit_module";
import { MitService } from "../services/mit_service";

/**
 * After the session's last phrase: the dialogue challenge while the server names a dialogue
 * phrase, else the summary. A failed question for the next dialogue goes to the summary, since
 * the session is complete and its summary is still worth showing.
 */
export async function goToDialogueOrFeedback(
  navigator: NavigatorState,
  sessionId: string,
  alive: () => boolean,
): Promise<void> {
  let phraseId: unknown = null;
  try {
    phraseId = (await getIt.get(MitService).getDialogueNext(sessionId))["phraseId"];
  } catch (error) {
    logger.e(`获取对话训练失败: ${failureText(error)}`, error);
  }
  if (!alive()) return;
  if (phraseId === null || phraseId === undefined) {
    void navigator.pushReplacementNamed(MIT_ROUTES.trainingFeedback, { arguments: { sessionId } });
    return;
  }
  void navigator.pushReplacementNamed(MIT_ROUTES.dialogueIntroduction, {
    arguments: { sessionId, phraseId: String(phraseId) },
  });
}
