export * from './AppLocalizations';
export * from './texts';
export * from './dialogTexts';
