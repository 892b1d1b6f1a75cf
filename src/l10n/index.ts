export * from './AppLocalizations';
export * from './texts';
export * from './dialogTexts';
export * from './partyTexts';
