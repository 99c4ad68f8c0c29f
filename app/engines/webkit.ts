import { programPath } from './versions';

/** MiniBrowser, the small browser of Debian's WebKitGTK packages. */
export const miniBrowserPath = () =>
  programPath(
    'MINIBROWSER_PATH',
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    'webkit2gtk-driver',
  );

/** WebKitGTK's features that give pages the private file system and its writable streams. */
export const fileSystemFeatures =
  '--features=+StorageAPI,+FileSystem,+FileSystemWritableStream,+AccessHandle';
