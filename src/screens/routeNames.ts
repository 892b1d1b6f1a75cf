// The names of the routes that belong to no game: the settings tab as a route, and the camera.
// Each game's routes are in its definition (`<game>Definition.ts`).

export const settingRoute = '/setting';
export const qrRoute = '/qr';
