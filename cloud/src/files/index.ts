export { FileStore, type StoredObject, type PutOptions, type FileSource } from './file_store.ts';
export { registerFileRoutes, fileStoreFor, loadFileSettings, type FileSettings } from './routes.ts';
export { checkFileAccess, type FileAccess, type FileRuleLookups } from './rules.ts';
