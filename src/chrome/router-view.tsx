import { app } from "../core/context";
import { useTracker } from "../platform/ui";
import { CommonLayout } from "./common-layout";
import { BlankLayout } from "./pages";
import { type AppRouter, LAYOUT_BLANK, NOT_FOUND_VIEW } from "./routes";

function NoScreen() {
  return null;
}

/**
 * The route's layout around its main screen. A change of query parameters
 * alone keeps both; the screen reads the parameters it needs.
 */
export function RouterView({ router }: { router: AppRouter }) {
  const view = useTracker(() => router.route()?.data ?? NOT_FOUND_VIEW);
  const Layout = view.layout === LAYOUT_BLANK ? BlankLayout : CommonLayout;
  // A screen whose code comes later is drawn when its module registers it.
  const Screen = useTracker(() => app().chrome.screens.screenNamed(view.screen)) ?? NoScreen;
  return (
    <Layout>
      <Screen key={view.screen} />
    </Layout>
  );
}
