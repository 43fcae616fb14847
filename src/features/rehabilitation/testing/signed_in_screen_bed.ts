import { setUpApi } from "#/core/api/api_test_support";
import { getIt } from "#/core/di/get_it";
import { TtsService } from "#/core/services/tts_service";
import { installAdapters } from "#/platform/platform";
import { installFakePlatform, type FakePlatform } from "#/platform/testing/fakes";
import { demoUserToken } from "#standin/testing/signed_in";

/**
 * A screen test against the stand-in's own handlers: the demo account signed in, the fake
 * platform installed (its stores replaced by the signed-in ones) and a speech service unless the
 * test brings its own. Tear down with `tearDownApi`.
 */
export async function signedInScreenBed(
  options: { tts?: unknown } = {},
): Promise<{ fakes: FakePlatform; userId: string }> {
  const { token, refreshToken, userId } = await demoUserToken();
  const bed = await setUpApi({ secure: { auth_token: token, refresh_token: refreshToken } });
  const fakes = installFakePlatform();
  installAdapters({ secureStore: bed.secure, keyValueStore: bed.plain });
  const tts = options.tts;
  getIt.registerLazySingleton(TtsService, () =>
    tts === undefined ? new TtsService() : (tts as TtsService),
  );
  return { fakes, userId };
}
