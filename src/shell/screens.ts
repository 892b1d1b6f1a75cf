// Where the shell finds its screens. Each screen lives in src/screens/<game>/<Name>.tsx and exports
// a component under its name (or as the default). The shell looks the files up by name at build
// time, so a screen that is not written yet is simply absent: its tab shows an empty view and its
// route is not registered.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface RouteScreenProps {
  /** What the opener passed; also available through useRouteArgument(). */
  argument?: unknown;
}

type ScreenModule = Record<string, unknown>;

function componentOf(module: ScreenModule, name: string): ComponentType<RouteScreenProps> | undefined {
  const found = module[name] ?? module.default;
  return typeof found === 'function' || (typeof found === 'object' && found !== null)
    ? (found as ComponentType<RouteScreenProps>)
    : undefined;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');
}

// The tab screens ship with the first load.
const tabModules = import.meta.glob<ScreenModule>(
  '../screens/**/{RouletteScreen,SlotSingleScreen,SlotMultiScreen,SettingScreen}.tsx',
  { eager: true },
);

function tabScreen(name: string): ComponentType<RouteScreenProps> | undefined {
  const path = Object.keys(tabModules).find((p) => baseName(p) === name);
  return path ? componentOf(tabModules[path], name) : undefined;
}

/** The screen component of each tab, or undefined while that screen is not built. */
export const tabScreens: readonly (ComponentType<RouteScreenProps> | undefined)[] = [
  'RouletteScreen',
  'SlotSingleScreen',
  'SlotMultiScreen',
  'SettingScreen',
].map(tabScreen);

/** The root's named routes and the screen each one opens. */
export const routeTable: Readonly<Record<string, string>> = {
  '/roulette-list': 'RouletteListScreen',
  '/roulette': 'RouletteScreen',
  '/edit-roulette': 'RouletteEditScreen',
  '/roulette-setting': 'RouletteSettingScreen',
  '/slot-single': 'SlotSingleScreen',
  '/slot-single-list': 'SlotSingleListScreen',
  '/edit-slot-single': 'SlotSingleEditScreen',
  '/slot-single-setting': 'SlotSingleSettingScreen',
  '/list-slot-multi': 'SlotMultiListScreen',
  '/edit-slot-multi': 'SlotMultiEditScreen',
  '/slot-multi-setting': 'SlotMultiSettingSecreen',
  '/setting': 'SettingScreen',
  '/qr': 'QRCodeReader',
};

// Pushed screens load on first use (the QR reader pulls in the camera scanner, which the first
// load must not carry); the service worker has them all cached, so this is quick offline too.
// The tab screens are in the first load already: their routes use those modules.
const routeModules = import.meta.glob<ScreenModule>([
  '../screens/**/*Screen.tsx',
  '../screens/**/*Secreen.tsx',
  '../screens/**/QRCodeReader.tsx',
  '!../screens/**/{RouletteScreen,SlotSingleScreen,SlotMultiScreen,SettingScreen}.tsx',
]);

function lazyScreen(name: string): LazyExoticComponent<ComponentType<RouteScreenProps>> | undefined {
  const path = Object.keys(routeModules).find((p) => baseName(p) === name);
  if (!path) return undefined;
  return lazy(async () => {
    const component = componentOf(await routeModules[path](), name);
    if (!component) throw new Error(`${path} exports no ${name}`);
    return { default: component };
  });
}

/** The registered routes: those whose screen exists. */
export const routeScreens: ReadonlyMap<string, ComponentType<RouteScreenProps>> = new Map(
  Object.entries(routeTable).flatMap(([route, name]) => {
    const screen = tabScreen(name) ?? lazyScreen(name);
    return screen ? [[route, screen] as const] : [];
  }),
);
