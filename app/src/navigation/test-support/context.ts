// A screen's context for tests: a navigator with the given routes, the home screen on top.
import type { Services } from "../../core/services";
import { testServices } from "../../core/test-support/services";
import { Navigator } from "../navigator";
import type { RouteTable } from "../routes";
import type { ScreenContext } from "../screen-context";

export interface TestContext extends ScreenContext {
  readonly nav: Navigator;
}

/** The context of the home screen of a new navigator over `routes`. */
export function testContext(services: Services = testServices(), routes: RouteTable = {}): TestContext {
  const nav = new Navigator(routes, "/login");
  return { nav, entry: nav.top, services };
}
