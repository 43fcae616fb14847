import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { Navigator } from "#/core/navigation/navigator";
import { navigatorKey } from "#/core/navigation/navigator_key";
import type { NavigatorState } from "#/core/navigation/navigator_types";
import { PageRoute } from "#/core/navigation/page_route";
import { SnackBarHost } from "#/core/navigation/snack_bar_host";

/**
 * Renders `screen` as a page over a first page, in the app's navigator (so dialogs, spinners and
 * bars work as in the app), with the route `arguments` given. Named routes open a stub page that
 * shows their name.
 */
export function renderScreen(
  screen: ReactNode,
  options: { firstRoute?: string; arguments?: unknown } = {},
) {
  const view = render(
    <SnackBarHost>
      <Navigator
        navigatorKey={navigatorKey}
        initialRoute={() =>
          new PageRoute({
            builder: () => <div>first page</div>,
            settings: { name: options.firstRoute ?? "/first" },
          })
        }
        onGenerateRoute={(settings) =>
          new PageRoute({
            builder: () => <div data-testid="named-route">{settings.name}</div>,
            settings,
          })
        }
      />
    </SnackBarHost>,
  );
  const nav = navigatorKey.currentState as NavigatorState & {
    routes: readonly { settings: { name?: string } }[];
  };
  let popped!: Promise<unknown>;
  act(() => {
    popped = nav.push(
      new PageRoute({
        builder: () => screen,
        settings: { name: "/screen", arguments: options.arguments },
      }),
    );
  });
  const routeNames = () => nav.routes.map((r) => r.settings.name);
  return { ...view, nav, popped, routeNames };
}
