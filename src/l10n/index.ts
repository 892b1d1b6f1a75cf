export * from './AppLocalizations';
export * from './texts';
