// The three tabs not shown at start, in one chunk: they load together once the first screen is
// painted, and one file compresses better and takes one request.
export const laterTabModules = import.meta.glob<Record<string, unknown>>(
  '../screens/**/{SlotSingleScreen,SlotMultiScreen,SettingScreen}.tsx',
  { eager: true },
);
