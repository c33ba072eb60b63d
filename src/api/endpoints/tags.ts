// Tag calls, paths under "tags/". The service wants these four changes with the method text "POST".
import { Http } from '../http/http';
import { ListResponse } from '../http/list_response';
import type { ResultResponse } from '../http/result_response';
import { Tag } from '../../features/tags/models/tag';

const STAR = 'star';

export class Tags extends Http {
  /** Answer: list envelope of tag objects (`Tags.decodeList`). */
  list(token: string): Promise<ResultResponse> {
    return this.response('get', 'tags/', { token });
  }

  /** Stars the audios. Answer ignored. */
  addAudios(audioIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('POST', 'tags/add_audios/', { data: { audio_ids: [...audioIds], tag: STAR }, token });
  }

  /** Answer ignored. */
  removeAudios(audioIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('POST', 'tags/remove_audios/', { data: { audio_ids: [...audioIds], tag: STAR }, token });
  }

  /** Stars the folders. Answer ignored. */
  addFolders(folderIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('POST', 'tags/add_folders/', { data: { folder_ids: [...folderIds], tag: STAR }, token });
  }

  /** Answer ignored. */
  removeFolders(folderIds: readonly number[], token: string): Promise<ResultResponse> {
    return this.response('POST', 'tags/remove_folders/', { data: { folder_ids: [...folderIds], tag: STAR }, token });
  }

  static decodeList(value: unknown): ListResponse<Tag> {
    return ListResponse.fromEnvelope(value, (item, record) => Tag.fromMap(item, record), 'Tag list');
  }
}
