// Folder calls, paths under "folders/".
import { Http } from '../http/http';
import { ListResponse } from '../http/list_response';
import type { ResultResponse } from '../http/result_response';
import { Folder } from '../../features/folders/models/folder';

export interface FolderListQuery {
  /** "" by default. */
  tag?: string;
  /** "" by default. */
  ordering?: string;
  only_deleted: '1' | '0';
}

export class Folders extends Http {
  /** Answer: list envelope of folder objects (`Folders.decodeList`). */
  list(query: FolderListQuery, token: string): Promise<ResultResponse> {
    const params = { tag: query.tag ?? '', ordering: query.ordering ?? '', only_deleted: query.only_deleted };
    return this.response('get', 'folders/', { params, token });
  }

  /** Answer: the new folder object. */
  create(body: { name: string }, token: string): Promise<ResultResponse> {
    return this.response('post', 'folders/', { data: { name: body.name }, token });
  }

  /** Answer: the folder object. */
  update(folderId: number, body: { name: string }, token: string): Promise<ResultResponse> {
    return this.response('put', `folders/${folderId}/`, { data: { name: body.name }, token });
  }

  /** The ids go as a JSON array of integers. Answer ignored. */
  remove(
    folderIds: readonly number[],
    token: string,
    { isPermanent = false }: { isPermanent?: boolean } = {},
  ): Promise<ResultResponse> {
    return this.response('post', 'folders/remove/', {
      data: { ids: [...folderIds], is_permanent: isPermanent ? '1' : '0' },
      token,
    });
  }

  /** Answer ignored. */
  restore(folderIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('post', 'folders/restore/', { data: { ids: [...folderIds] }, token });
  }

  /** Moves the audios into the folder. Answer: the folder object. */
  addAudios(audioIds: readonly number[], folderId: number, token: string): Promise<ResultResponse> {
    return this.response('post', `folders/${folderId}/add_audios/`, { data: { audio_ids: [...audioIds] }, token });
  }

  /** Takes the audios out of their folders. Answer ignored. */
  removeAudios(audioIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('post', 'folders/remove_audios/', { data: { audio_ids: [...audioIds] }, token });
  }

  static decodeList(value: unknown): ListResponse<Folder> {
    return ListResponse.fromEnvelope(value, (item, record) => Folder.fromMap(item, record), 'Folder list');
  }

  /** The folder answer of create, update and addAudios. */
  static decodeFolder(value: unknown): Folder {
    return Folder.fromMap(value);
  }
}
