import { debugPrint } from "#/core/utils/debug_print";
import { platform } from "#/platform/platform";
import { MethodChannel, PlatformException } from "#/platform/method_channel/method_channel";

export const BACK_BUTTON_CHANNEL = "cn.corvane.kelvio/back_button";
export const AUDIO_CHANNEL = "cn.corvane.kelvio/audio";

const backButtonChannel = new MethodChannel(BACK_BUTTON_CHANNEL, () => platform.methodChannels);
const audioChannel = new MethodChannel(AUDIO_CHANNEL, () => platform.methodChannels);

/** The app's two calls into its own host. */
export class PlatformService {
  /** Asks the host to move the app's task to the background (the app never closes itself). */
  static async moveToBackground(): Promise<void> {
    try {
      await backButtonChannel.invokeMethod("moveToBackground");
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugPrint(`移动应用到后台失败: ${error.message}`);
    }
  }

  /** True only when the host answers true: another app is playing audio. */
  static async hasExternalAudioPlaying(): Promise<boolean> {
    try {
      return (await audioChannel.invokeMethod("isExternalAudioPlaying")) === true;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugPrint(`检测外部音频失败: ${error.message}`);
      return false;
    }
  }
}
