export * from './records';
export * from './operations';
export * from './scheme';
export * from './settings';
