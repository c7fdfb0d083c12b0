export * from './types';
export * from './ids';
export * from './sources';
