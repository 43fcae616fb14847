import { useEffect, useState } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { AppTheme } from "#/config/theme/app_theme";
import { Navigator } from "#/core/navigation/navigator";
import { navigatorKey } from "#/core/navigation/navigator_key";
import { navigatorObservers } from "#/core/navigation/navigator_observers";
import { PageRoute } from "#/core/navigation/page_route";
import type { Route } from "#/core/navigation/route";
import { SnackBarHost } from "#/core/navigation/snack_bar_host";
import { BACK_BUTTON_CHANNEL } from "#/core/services/platform_service";
import { loadMobxTrackingWithTheNextRoute } from "#/core/state/mobx_tracking_loader";
import { motion } from "#/core/utils/motion";
import { platform } from "#/platform/platform";
import { MethodChannel } from "#/platform/method_channel/method_channel";
import { isNativePlatform } from "#/platform/platform_runtime";
import { AppRouter } from "#/routes/app_router";
import { createBackButtonHandler } from "./back_button_handler";
import { installBrowserBackSources } from "./browser_back_sources";
import { ShellPage, type FirstScreen } from "./first_screen";

export const APP_TITLE = "岚叙";

const fillScreen = {
  "html, body, #root": { height: "100%", margin: 0, overflow: "hidden" },
  body: { overscrollBehavior: "none", WebkitTapHighlightColor: "transparent" },
};

const MainPage = ShellPage.Component;

function firstRoute(first: FirstScreen): Route {
  // The stack a start ends with: the shell, or the login screen alone (as when the shell used to
  // replace itself with it).
  if (first === "login") return AppRouter.onGenerateRoute({ name: "/login" });
  return new PageRoute({ builder: () => <MainPage />, settings: { name: "/" } });
}

function appTheme() {
  const theme = AppTheme.lightTheme;
  return motion.enabled ? theme : AppTheme.withoutAnimations(theme);
}

/** The app frame: theme, locale, bottom bars, the one navigator and the host's back button. */
export function MyApp({ firstScreen = "shell" }: { firstScreen?: FirstScreen }) {
  // The app is always light; the dark theme is never shown.
  const [theme] = useState(appTheme);

  useEffect(() => {
    document.title = APP_TITLE;
    loadMobxTrackingWithTheNextRoute();
  }, []);

  useEffect(() => {
    const channel = new MethodChannel(BACK_BUTTON_CHANNEL, () => platform.methodChannels);
    const handler = createBackButtonHandler(navigatorKey);
    channel.setMethodCallHandler(handler);
    // On the device the host sends the back button itself; in a browser, Escape and the
    // browser's back button stand in for it.
    const removeBrowserSources = isNativePlatform()
      ? () => {}
      : installBrowserBackSources(() => void handler("onBackPressed"));
    return () => {
      removeBrowserSources();
      channel.setMethodCallHandler(null);
    };
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fillScreen} />
      <SnackBarHost>
        <Navigator
          navigatorKey={navigatorKey}
          initialRoute={() => firstRoute(firstScreen)}
          onGenerateRoute={AppRouter.onGenerateRoute}
          observers={navigatorObservers}
        />
      </SnackBarHost>
    </ThemeProvider>
  );
}
