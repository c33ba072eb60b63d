// Which shared file paths the app takes in. Another app decides what it hands over, so a path is taken
// only when it is a copy the share-target plugin made into the app's cache, or a content:// address the
// platform reads for us; a path into the app's own private folders, or one with "." or ".." segments,
// could make the new-audio page read and upload the app's own files.

/** The share-target plugin copies each shared file into this folder of the app's cache. */
export const SHARE_COPY_FOLDER = 'shared_files';

export interface AppFolders {
  /** Absolute path of the app's cache folder, without a trailing "/". */
  cache: string;
  /** Absolute paths of the app's private folders (its data folder in every spelling the system uses). */
  private: readonly string[];
}

export type SharedPathVerdict = { taken: true; path: string } | { taken: false; reason: string };

const CONTENT = /^content:\/\//i;
const FILE = /^file:\/\//i;

const inside = (path: string, folder: string): boolean => path === folder || path.startsWith(`${folder}/`);

export function judgeSharedPath(raw: string, folders: AppFolders): SharedPathVerdict {
  if (CONTENT.test(raw)) return { taken: true, path: raw };
  let path = raw.replace(FILE, '');
  try {
    // A file address may spell ".." as "%2e%2e".
    if (FILE.test(raw)) path = decodeURIComponent(path);
  } catch {
    return { taken: false, reason: 'an unreadable address' };
  }
  if (!path.startsWith('/')) return { taken: false, reason: 'not an absolute path' };
  const segments = path.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    return { taken: false, reason: 'a path with empty, "." or ".." segments' };
  }
  const copies = `${folders.cache}/${SHARE_COPY_FOLDER}`;
  if (inside(path, copies) && path.split('/').length === copies.split('/').length + 1) return { taken: true, path };
  if (inside(path, folders.cache) || folders.private.some((f) => inside(path, f))) {
    return { taken: false, reason: "a path into the app's private folders" };
  }
  return { taken: false, reason: 'a path the share target did not copy' };
}
