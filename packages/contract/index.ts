export * from './fields';
export * from './records';
export * from './requests';
export * from './routes';
export type * from './types';
