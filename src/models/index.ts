export * from './items';
export * from './ids';
export * from './records';
export * from './adapters';
export * from './stores';
export * from './templates';
export * from './seeds';
export { Database, openDatabase } from './database';
export * from './setUpRules';
