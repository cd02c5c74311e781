import { Transitions, appNavigator } from '../ui/navigator/navigator';
import type { Navigator, RouteDef, Transition } from '../ui/navigator/navigator';
import { AuthGate } from './AuthGate';

export const GATE = 'gate';

export const gateRoute = (transition: Transition): RouteDef => ({ name: GATE, transition, render: () => <AuthGate /> });

/**
 * Leaves the gate as the only screen (signing out, or a reader gone while screens of the
 * signed-in app were open), so back cannot return into the signed-out app.
 */
export function showGateAlone(navigator: Navigator = appNavigator): void {
  const routes = navigator.routes;
  if (routes.length === 1 && routes[0].def.name === GATE) return;
  void navigator.resetTo(gateRoute(Transitions.page));
}
