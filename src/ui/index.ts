export * from './AppContext';
export * from './appBars';
export * from './color';
export * from './controls';
export * from './dialogs';
export * from './icons';
export * from './localizations';
export * from './SoundEffects';
