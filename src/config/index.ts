export * from './manifest';
export * from './site';
export * from './units';
