export * from './AppLocalizations';
export * from './texts';
export * from './storageTexts';
export * from './partyTexts';
