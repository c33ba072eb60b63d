// Records and a fake facade for the tests of the audio library, the bin, the folder picker and search.
import { vi } from 'vitest';
import type { ApiProvider } from '../api/api_provider';
import { ListResponse, ResponseMeta } from '../api/http/list_response';
import { Audio } from '../features/audios/models/audio';
import { Folder } from '../features/folders/models/folder';
import { audioJson, folderJson } from './record_fixtures';

export function audio(id: number, over: Record<string, unknown> = {}): Audio {
  return Audio.fromMap(audioJson({ id, uuid: `uuid-${id}`, name: `Audio ${id}`, tags: [], folder: null, ...over }));
}

export function folder(id: number, over: Record<string, unknown> = {}): Folder {
  return Folder.fromMap(folderJson({ id, name: `Folder ${id}`, tags: [], ...over }));
}

export function page<T>(data: T[], numPages = 1, total = data.length): ListResponse<T> {
  return new ListResponse<T>(data, new ResponseMeta(numPages, total));
}

export type FakeApi<K extends keyof ApiProvider> = { [P in K]: ReturnType<typeof vi.fn> };

const LIBRARY_CALLS = [
  'getAudios',
  'getAudio',
  'getFolders',
  'getNotificationInfo',
  'deleteAudios',
  'deleteFolders',
  'deleteFolder',
  'moveToFolder',
  'removeAudiosFolder',
  'updateFolder',
  'addTagToAudios',
  'removeTagToAudios',
  'addTagToFolders',
  'removeTagToFolders',
  'restoreAudios',
  'restoreFolders',
  'createFolder',
] as const;

export type LibraryCall = (typeof LIBRARY_CALLS)[number];

/** Every library call answers as a service with two audios and one folder would; `over` replaces some. */
export function fakeLibraryApi(over: Partial<FakeApi<LibraryCall>> = {}): FakeApi<LibraryCall> {
  const api = {
    getAudios: vi.fn().mockResolvedValue(page([audio(1), audio(2)], 1, 2)),
    getAudio: vi.fn().mockResolvedValue(null),
    getFolders: vi.fn().mockResolvedValue(page([folder(7)])),
    getNotificationInfo: vi.fn().mockResolvedValue(null),
    moveToFolder: vi.fn().mockResolvedValue(folder(7)),
    updateFolder: vi.fn().mockResolvedValue(folder(7)),
    createFolder: vi.fn().mockResolvedValue(folder(8)),
  } as Partial<FakeApi<LibraryCall>>;
  for (const name of LIBRARY_CALLS) api[name] ??= vi.fn().mockResolvedValue(true);
  return { ...(api as FakeApi<LibraryCall>), ...over };
}
