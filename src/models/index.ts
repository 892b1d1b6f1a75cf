export * from './items';
export * from './ids';
export * from './records';
export * from './setUps';
export { SavedLanguageAdapter } from './adapters';
export * from './stores';
export * from './seeds';
export { Database, openDatabase } from './database';
export * from './setUpRules';
