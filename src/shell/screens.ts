// Where the shell finds its screens. Each screen lives in src/screens/<game>/<Name>.tsx and exports
// a component under its name (or as the default). The shell looks the files up by name at build
// time, so a screen that is not written yet is simply absent: its tab shows an empty view and its
// route is not registered.
//
// Every screen is its own chunk. Start-up loads the tab shown first while the store opens; the
// other tabs follow once the first screen is painted (or at once when tapped); pushed screens
// load on first use. The service worker has them all cached, so this is quick offline too.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { games, type AnyGame } from '../screens/games';
import { qrRoute, type RouteScreenProps } from '../screens/routeNames';
import { TabScreens } from './TabScreens';
import { shellTabs } from './tabs';

export type { RouteScreenProps } from '../screens/routeNames';

export type ScreenComponent = ComponentType<RouteScreenProps>;

type ScreenModule = Record<string, unknown>;

function componentOf(module: ScreenModule, name: string): ScreenComponent | undefined {
  const found = module[name] ?? module.default;
  return typeof found === 'function' || (typeof found === 'object' && found !== null) ? (found as ScreenComponent) : undefined;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');
}

// Pushed screens found by name, each in its own chunk: each game's editor (in its folder) and the
// camera (the lists and play settings are one screen each, given the game: see gameScreens). The
// tab screens are not among them: a route to a tab's screen shares that tab's load.
const routeModules = import.meta.glob<ScreenModule>(['../screens/*/*EditScreen.tsx', '../screens/**/QRCodeReader.tsx']);
// The first tab's screen, in a chunk of its own that start-up loads at once (the first game's,
// games.ts); the others come with laterTabs.ts.
const firstTabModule = import.meta.glob<ScreenModule>('../screens/**/RouletteScreen.tsx');
// Only the names: the modules themselves come with laterTabs.ts.
const laterTabPaths = Object.keys(
  import.meta.glob(['../screens/*/*Screen.tsx', '!../screens/{editor,list,playSetting}/**', '!../screens/*/*EditScreen.tsx', '!../screens/**/RouletteScreen.tsx'], {
    query: '?url',
    import: 'default',
  }),
);

function loaderIn(
  modules: Record<string, () => Promise<ScreenModule>>,
  name: string,
): (() => Promise<ScreenComponent>) | undefined {
  const path = Object.keys(modules).find((p) => baseName(p) === name);
  if (!path) return undefined;
  return async () => {
    const component = componentOf(await modules[path](), name);
    if (!component) throw new Error(`${path} exports no ${name}`);
    return component;
  };
}

function laterTabLoader(name: string): (() => Promise<ScreenComponent>) | undefined {
  const path = laterTabPaths.find((p) => baseName(p) === name);
  if (!path) return undefined;
  return async () => {
    const { laterTabModules } = await import('./laterTabs');
    const component = componentOf(laterTabModules[path], name);
    if (!component) throw new Error(`${path} exports no ${name}`);
    return component;
  };
}

const tabNames = shellTabs.map((tab) => tab.screen);

/** The screen of each tab, loaded on demand and kept once it has arrived. */
export const tabScreens = new TabScreens<ScreenComponent>([
  loaderIn(firstTabModule, tabNames[0]),
  ...tabNames.slice(1).map(laterTabLoader),
]);

/** The named routes whose screen is a component of that name: each game's tab and editor, the
 *  settings tab and the camera. */
export const routeTable: Readonly<Record<string, string>> = Object.fromEntries([
  ...games.flatMap((game) => [...(game.tab.route ? [[game.tab.route, game.tab.screen]] : []), [game.routes.edit, game.editScreen]]),
  ...shellTabs.filter((tab) => !games.some((game) => game.tab === tab) && tab.route).map((tab) => [tab.route, tab.screen]),
  [qrRoute, 'QRCodeReader'],
]);

/** Each game's list and play settings: the shared screens, given the game (each in its chunk). */
function gameScreens(game: AnyGame): [string, LazyExoticComponent<ScreenComponent>][] {
  return [
    [
      game.routes.list,
      lazy(async () => {
        const [{ ListScreen }, { listGameOf }] = await Promise.all([import('../screens/list/ListScreen'), import('../screens/list/listGames')]);
        const list = listGameOf(game);
        return { default: () => createElement(ListScreen, { game: list }) };
      }),
    ],
    [
      game.routes.setting,
      lazy(async () => {
        const [{ PlaySettingScreen }, setting] = await Promise.all([import('../screens/playSetting/PlaySettingScreen'), game.playSetting()]);
        return { default: () => createElement(PlaySettingScreen, { game: setting }) };
      }),
    ],
  ];
}

function lazyScreen(name: string): LazyExoticComponent<ScreenComponent> | undefined {
  // A route that opens a tab's screen shares that tab's load.
  const tab = tabNames.indexOf(name);
  const load = tab >= 0 ? () => tabScreens.load(tab) : loaderIn(routeModules, name);
  if (!load || (tab >= 0 && !tabScreens.exists(tab))) return undefined;
  return lazy(async () => {
    const component = await load();
    if (!component) throw new Error(`${name} is not built`);
    return { default: component };
  });
}

/** The registered routes: those whose screen exists. */
export const routeScreens: ReadonlyMap<string, ScreenComponent> = new Map<string, ScreenComponent>([
  ...Object.entries(routeTable).flatMap(([route, name]) => {
    const screen = lazyScreen(name);
    return screen ? [[route, screen] as const] : [];
  }),
  ...games.flatMap(gameScreens),
]);
