// The names of the app's routes, in one place: the shell's route table, the play screens and the
// lists open them by these names.

/** The editor, the play settings and the list of each game. */
export const rouletteRoutes = { edit: '/edit-roulette', setting: '/roulette-setting', list: '/roulette-list' } as const;
export const slotSingleRoutes = { edit: '/edit-slot-single', setting: '/slot-single-setting', list: '/slot-single-list' } as const;
export const slotMultiRoutes = { edit: '/edit-slot-multi', setting: '/slot-multi-setting', list: '/list-slot-multi' } as const;

/** The tabs' screens as routes of their own, the settings tab and the camera. */
export const rouletteRoute = '/roulette';
export const slotSingleRoute = '/slot-single';
export const settingRoute = '/setting';
export const qrRoute = '/qr';
