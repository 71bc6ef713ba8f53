/** The backup's code, fetched at its first use: the file's reading and writing, and their worker. */
export * from '../../core/backup';
export { openFile, saveFile } from './backup-jobs';
