export * from './values.ts';
export * from './errors.ts';
export * from './paths.ts';
export * from './docs.ts';
export * from './socket.ts';
export * from './auth.ts';
