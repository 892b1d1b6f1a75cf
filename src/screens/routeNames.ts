// The names of the routes that belong to no game: the settings tab as a route, and the camera.
// Each game's routes are in its definition (`<game>Definition.ts`).

/** What a screen opened by a route receives. */
export interface RouteScreenProps {
  /** What the opener passed; also available through useRouteArgument(). */
  argument?: unknown;
}

export const settingRoute = '/setting';
export const qrRoute = '/qr';
