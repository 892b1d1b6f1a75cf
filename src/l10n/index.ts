export * from './AppLocalizations';
export * from './texts';
export * from './dialogTexts';
export * from './storageTexts';
export * from './partyTexts';
export * from './linkTexts';
export * from './standInTexts';
export * from './importTexts';
