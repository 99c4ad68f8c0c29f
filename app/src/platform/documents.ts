import { type StorageProvider, memoryStorage } from '../store/store';

/** The storage of the boxes in the application's documents directory. */
export function openDocuments(): Promise<StorageProvider> {
  return Promise.resolve(memoryStorage);
}
