/*
 * Starts the app: awaits the platform binding, the optional extras, the service locator, and the
 * choice and preload of the first screen, and only then renders React into the root element. Each
 * awaited step ends before the next begins, so the screen choice runs with the locator already set
 * up. During rendering the builder reports the scale factors, and one module-level string
 * remembers the last line printed.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import {
  checkVersionWithoutShell,
  chooseFirstScreen,
  preloadFirstScreen,
} from "#/app/first_screen";
import { MyApp } from "#/app/my_app";
import {
  configureAudioSession,
  enterImmersiveMode,
  initPlatformBinding,
  registerWechat,
  setProductionEnvironment,
  startupDesignSize,
} from "#/app/startup_steps";
import { setupServiceLocator } from "#/core/di/service_locator";
import { debugPrint } from "#/core/utils/debug_print";
import { logger } from "#/core/utils/logger_util";
import { screenUtil } from "#/core/utils/screen_util";
import { ScreenUtilInit } from "#/core/utils/screen_util_init";
import { exposePlatformToTests } from "#/platform/testing/platform_test_hook";

let lastScaleReport = "";

/** One debug line per change of the scale factors (React may build the root more often). */
function reportScale(): void {
  const line = `ScreenUtil: 宽度 ${screenUtil.scaleWidth.toFixed(3)}, 高度 ${screenUtil.scaleHeight.toFixed(3)}, 文字 ${screenUtil.scaleText.toFixed(3)}`;
  if (line === lastScaleReport) return;
  lastScaleReport = line;
  debugPrint(line);
}

async function main(): Promise<void> {
  await initPlatformBinding();
  exposePlatformToTests();
  // Sharing and sound mixing are extras: the app still serves the user without them.
  try {
    await registerWechat();
  } catch (error) {
    logger.e("微信注册失败", error);
  }
  try {
    await configureAudioSession();
  } catch (error) {
    logger.e("音频会话配置失败", error);
  }
  setProductionEnvironment();
  await setupServiceLocator();
  // Not awaited, so start-up goes on while the mode changes; it carries its own catch because a
  // try block without an await would not see a later rejection.
  void enterImmersiveMode().catch((error: unknown) => logger.e("全屏模式设置失败", error));
  const designSize = startupDesignSize();
  const firstScreen = await chooseFirstScreen();
  const firstScreenLoaded = preloadFirstScreen(firstScreen);
  await firstScreenLoaded;

  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ScreenUtilInit
        designSize={designSize}
        minTextAdapt
        splitScreenMode
        builder={() => {
          reportScale();
          return <MyApp firstScreen={firstScreen} />;
        }}
      />
    </StrictMode>,
  );
  // The preload was awaited above, so the promise passed here has already fulfilled; the check
  // runs beside the rendered app.
  if (firstScreen === "login") void checkVersionWithoutShell(firstScreenLoaded);
}

void main();
