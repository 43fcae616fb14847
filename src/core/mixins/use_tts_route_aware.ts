import { useContext, useEffect, useRef } from "react";
import { getIt } from "#/core/di/get_it";
import { RouteContext } from "#/core/navigation/navigator_context";
import { isPageRoute } from "#/core/navigation/page_route";
import type { RouteAware } from "#/core/navigation/route_observer";
import { TtsService } from "#/core/services/tts_service";
import { debugPrint } from "#/core/utils/debug_print";

export interface TtsRouteAware {
  /** The registry's speech service. */
  readonly ttsService: TtsService;
  /** This screen state's own owner id: the view's type name, "_" and the creation time in ms. */
  readonly ttsOwnerId: string;
}

interface Held extends TtsRouteAware {
  readonly aware: RouteAware;
}

async function stopTts(typeName: string, held: TtsRouteAware): Promise<void> {
  debugPrint(`Stopping TTS for ${typeName}, ownerId: ${held.ttsOwnerId}`);
  try {
    await held.ttsService.stop({ ownerId: held.ttsOwnerId });
    debugPrint(`TTS stopped successfully for ${typeName}`);
  } catch (error) {
    debugPrint(`Error stopping TTS: ${String(error)}`);
  }
}

/**
 * Stops the screen's prompts (through the registry's speech service, under the screen's owner id)
 * when another page covers it, when its page is popped and when it goes. A screen inside a popup
 * hears no route events but still stops on unmount. Prompts are not resumed when uncovered.
 */
export function useTtsRouteAware(typeName: string): TtsRouteAware {
  const held = useRef<Held | null>(null);
  if (held.current === null) {
    const ttsService = getIt.get(TtsService);
    const ttsOwnerId = `${typeName}_${Date.now()}`;
    debugPrint(`TtsRouteAwareMixin.initState - ${typeName}, ownerId: ${ttsOwnerId}`);
    const self: TtsRouteAware = { ttsService, ttsOwnerId };
    held.current = {
      ...self,
      aware: {
        didPush: () =>
          debugPrint(`TtsRouteAwareMixin.didPush - ${typeName}, ownerId: ${ttsOwnerId}`),
        didPopNext: () =>
          debugPrint(`TtsRouteAwareMixin.didPopNext - ${typeName}, ownerId: ${ttsOwnerId}`),
        didPushNext: () => {
          debugPrint(`TtsRouteAwareMixin.didPushNext - ${typeName}, ownerId: ${ttsOwnerId}`);
          void stopTts(typeName, self);
        },
        didPop: () => {
          debugPrint(`TtsRouteAwareMixin.didPop - ${typeName}, ownerId: ${ttsOwnerId} - 停止TTS`);
          void stopTts(typeName, self);
        },
      },
    };
  }
  const route = useContext(RouteContext)?.route ?? null;

  useEffect(() => {
    const h = held.current!;
    if (route && isPageRoute(route)) {
      debugPrint(`TtsRouteAwareMixin.didChangeDependencies - Subscribing to route for ${typeName}`);
      TtsService.routeObserver.subscribe(route, h.aware);
    } else {
      debugPrint(`TtsRouteAwareMixin.didChangeDependencies - No PageRoute found for ${typeName}`);
    }
    return () => {
      debugPrint(`TtsRouteAwareMixin.dispose - ${typeName}, ownerId: ${h.ttsOwnerId}`);
      TtsService.routeObserver.unsubscribe(h.aware);
      void h.ttsService.stop({ ownerId: h.ttsOwnerId });
    };
  }, [route, typeName]);

  return held.current;
}
