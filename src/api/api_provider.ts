// The service facade: the one object through which pages and state holders talk to the service. Each
// operation reads what it needs from the settings store at call time, makes one endpoint call, turns
// the answer into records and applies its failure policy:
// - soft: every failure or error goes to the debug log and gives none or false;
// - raising: a failed call raises an ApiException carrying the failure; a decoding error is raised as is;
// - raising twice: like raising, with every error wrapped once more in an ApiException.
import { config } from '../config';
import { platform } from '../platform';
import type { Audio } from '../features/audios/models/audio';
import type { Message } from '../features/audios/models/message';
import type { Segment } from '../features/audios/models/segment';
import type { Speaker } from '../features/audios/models/speaker';
import type { Folder } from '../features/folders/models/folder';
import type { Tag } from '../features/tags/models/tag';
import type { MyNotification } from '../features/user/models/my_notification';
import type { User } from '../features/user/models/user';
import { debugPrint } from '../utils/debug_log';
import { FirebaseHelper } from '../utils/firebase_helper';
import { FormatError } from '../utils/format_error';
import { isJsonObject, JsonReader, type JsonObject } from '../utils/json_reader';
import { SharedPreferencesHelper } from '../utils/shared_preferences_helper';
import { ApiException } from './api_exception';
import type { AddAudioOptions } from './audio_creation';
import { Client } from './client/client';
import { deliveryOf, SESSION_ENDED, type Delivery } from './delivery';
import { Audios, type AiJobType, type AudioUpdateBody } from './endpoints/audios';
import { Folders } from './endpoints/folders';
import { Segments, type SegmentUpdateBody } from './endpoints/segments';
import { Tags } from './endpoints/tags';
import { Users, type LoginBody, type LoginProvider, type UserUpdateBody } from './endpoints/users';
import type { ListResponse } from './http/list_response';
import { MakeFail, type ResultResponse } from './http/result_response';
import { bucketForContinent, queryGeolocation } from './storage_region';

export { ApiException } from './api_exception';
export type { Delivery } from './delivery';
export type { AddAudioOptions } from './audio_creation';

const H = SharedPreferencesHelper;

/** The provider data of a sign-in: empty, or the identity's first sign-in method. */
export interface LoginProviderData {
  provider?: LoginProvider;
}

/** One sign-in method of the identity service, as linking sends it. */
export interface IdentityUserInfo {
  uid: string;
  /** Required by the service; a missing one fails the linking. */
  providerId?: string | null;
  displayName?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  photoUrl?: string | null;
}

/** The options of an export document, as the export page chooses them. */
export interface AudioExportOptions {
  export_format: 'pdf' | 'docx';
  monologue: boolean;
  is_show_speaker_name: boolean;
  timestamp: boolean;
  /** Whole seconds. */
  merge_speaker_second_interval: number;
  display_language: string;
  /** Speaker keys. */
  selected_speaker_ids: readonly string[];
  /** Tag keys. */
  tags: readonly string[];
  sorting_type: string;
}

export interface SourceLinkInfo {
  title: string;
  /** Whole seconds. */
  duration: number;
}

async function token(): Promise<string> {
  return (await H.getAccessToken()) ?? '';
}

/** The success value, or an ApiException carrying the failure. */
function valueOf(res: ResultResponse): unknown {
  if (res.isSuccess) return res.success;
  throw new ApiException(res.fail);
}

async function soft<T>(what: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    debugPrint(what, ' error: ', e);
    return fallback;
  }
}

async function raisingTwice<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new ApiException(e);
  }
}

function truthText(value: boolean): 'true' | 'false' {
  return value ? 'true' : 'false';
}

function regionComplete(user: User): boolean {
  return user.default_cloud_storage_region !== '' && user.country !== '' && user.continent_code !== '';
}

/** How often the current-user fetch is repeated after fixing an incomplete storage region. */
const REGION_FIX_REPEATS = 1;

export class ApiProvider {
  readonly client: Client;

  constructor(client: Client) {
    this.client = client;
    Object.freeze(this);
  }

  /** The configured service host (name and optional port, no scheme). */
  static get baseUrl(): string {
    return config.serviceHost;
  }

  // ---- Account and session ----------------------------------------------------------------------------

  /** Registers the identity with the service; the signed-in user (with its token), or none. */
  login(
    providerData: LoginProviderData,
    email: string | null,
    idToken: string,
    uid: string,
    isAnonymous: boolean,
  ): Promise<User | null> {
    return soft('login', null, async () => {
      const pushToken = await FirebaseHelper.getMessagingToken();
      await this.setPreferredCloudStorage();
      const body: LoginBody = {
        firebase_token: idToken,
        firebase_uid: uid,
        username: uid,
        name: uid,
        is_anonymous: isAnonymous,
        default_cloud_storage_region: await H.getDefaultCloudStorageRegion(),
        country: await H.getCountry(),
        continent_code: await H.getContinentCode(),
        display_language: await H.getLangCode(),
      };
      if (providerData.provider !== undefined) body.provider = providerData.provider;
      if (pushToken !== null) body.fcm_token = pushToken;
      if (email !== null) body.email = email;
      return Users.decodeUser(valueOf(await this.client.users.login(body)));
    });
  }

  /**
   * The signed-in user, stored anew; none when nothing is stored or the service answers 401 or 403. Any
   * other failure is raised.
   */
  getCurrentUser(): Promise<User | null> {
    return this.fetchCurrentUser(REGION_FIX_REPEATS);
  }

  private async fetchCurrentUser(repeatsLeft: number): Promise<User | null> {
    const accessToken = await token();
    const userId = await H.getUserId();
    if (userId === 0 || accessToken === '') return null;
    const res = await this.client.users.get(userId, accessToken);
    if (!res.isSuccess) {
      const status = res instanceof MakeFail ? res.statusCode : 0;
      if (status === 401 || status === 403) {
        debugPrint('current user: not signed in (', status, ')');
        return null;
      }
      throw new ApiException(res.fail);
    }
    const user = Users.decodeUser(res.success);
    // Signed out (or in as someone else) while the answer was on its way: it must not bring that session back.
    if (!(await H.userLoginIfSession(user, { accessToken, userId }))) {
      debugPrint('current user: the session changed during the fetch');
      return null;
    }
    if (regionComplete(user)) {
      await this.refreshPushToken();
      return user;
    }
    if (repeatsLeft <= 0) {
      // The service did not keep the region it was sent; asking again would not change that.
      debugPrint('current user: storage region still incomplete after the update');
      await this.refreshPushToken();
      return user;
    }
    await this.setPreferredCloudStorage();
    await this.updateUser({
      default_cloud_storage_region: await H.getDefaultCloudStorageRegion(),
      country: await H.getCountry(),
      continent_code: await H.getContinentCode(),
    });
    return this.fetchCurrentUser(repeatsLeft - 1);
  }

  /** Sends the push token once it can be read after an earlier failure; never fails. */
  private async refreshPushToken(): Promise<void> {
    try {
      if (await H.isFCMTokenUploaded()) return;
      const pushToken = await FirebaseHelper.getMessagingToken();
      if (pushToken === null) return;
      await this.updateUser({ fcm_token: pushToken });
      await H.setIsFCMTokenUploaded(true);
    } catch (e) {
      debugPrint('push token refresh error: ', e);
    }
  }

  /** Changes account fields; the store is not touched. */
  updateUser(fields: UserUpdateBody): Promise<User> {
    return raisingTwice(async () => {
      const res = await this.client.users.update(await H.getUserId(), fields, await token());
      return Users.decodeUser(valueOf(res));
    });
  }

  /** Links a sign-in method to the account and stores the account as the service gives it back. */
  updateLinkProvider(info: IdentityUserInfo): Promise<User> {
    return raisingTwice(async () => {
      const providerId = info.providerId;
      if (typeof providerId !== 'string') throw new FormatError('sign-in method', 'providerId', 'is missing');
      const body = {
        display_name: info.displayName ?? null,
        email: info.email ?? null,
        phone_number: info.phoneNumber ?? null,
        photo_url: info.photoUrl ?? null,
        provider_id: providerId,
        uid: info.uid,
      };
      const res = await this.client.users.linkProvider(await H.getUserId(), body, await token());
      const user = Users.decodeUser(valueOf(res));
      await H.userLogin(user);
      return user;
    });
  }

  deleteUser(): Promise<boolean> {
    return raisingTwice(async () => {
      valueOf(await this.client.users.delete(await H.getUserId(), await token()));
      return true;
    });
  }

  /**
   * Fills in the stored storage region from the device's location when any of its three settings is "".
   * Errors are raised; what was stored before one stays.
   */
  async setPreferredCloudStorage(): Promise<void> {
    const bucket = await H.getDefaultCloudStorageRegion();
    const continent = await H.getContinentCode();
    const country = await H.getCountry();
    if (bucket !== '' && continent !== '' && country !== '') return;
    const where = await queryGeolocation();
    await H.setContinentCode(where.continentCode);
    await H.setCountry(where.country);
    await H.setDefaultCloudStorageRegion(bucketForContinent(where.continentCode));
  }

  /**
   * Whether the device can resolve a public host name. The platform answers false for a failed lookup or
   * network; anything else it raises reaches the caller.
   */
  async internetTesting(): Promise<boolean> {
    const online = await platform.connectivity.lookupHost(config.onlineTestHost);
    if (!online) debugPrint('not connected');
    return online;
  }

  async serverConnectionTest(): Promise<boolean> {
    return soft('server connection test', false, async () => {
      valueOf(await this.client.audios.connectionTest());
      return true;
    });
  }

  /** The home page's notice, or none; failures are silent. */
  async getNotificationInfo(): Promise<MyNotification | null> {
    try {
      const info = await platform.device.packageInfo();
      let lang = await H.getLangCode();
      if (lang === '') lang = platform.device.localeName();
      const res = await this.client.users.notification(
        await H.getUserId(),
        { build_number: info.buildNumber, display_language: lang },
        await token(),
      );
      if (!res.isSuccess) return null;
      debugPrint('notification info: ', res.success);
      return Users.decodeNotification(res.success);
    } catch {
      return null;
    }
  }

  /** Whether the recorder warns that the system may stop a recording in the background. */
  isShowRecordingWarningDialog(): Promise<boolean> {
    return soft('recording warning', false, async () => {
      if (await H.dontShowRecordingWarning()) return false;
      const res = await this.client.users.isShowRecordingWarningDialog(await H.getUserId(), await token());
      const r = new JsonReader('recording warning answer', valueOf(res));
      const value = r.raw('is_show');
      if (value === undefined || value === null || value === '') return false;
      return r.bool('is_show');
    });
  }

  // ---- Lists ------------------------------------------------------------------------------------------

  /**
   * One page of the user's audios, or none on a failed call. A failure that says the session is no
   * longer valid raises the error "Invalid token" (the library signs the user out on it).
   */
  async getAudios({
    page = 1,
    ordering = '-created_at',
    onlyDeleted = false,
    folder_id = '',
    tag = '',
    name = '',
  }: {
    page?: number;
    ordering?: string;
    onlyDeleted?: boolean;
    folder_id?: string;
    tag?: string;
    name?: string;
  } = {}): Promise<ListResponse<Audio> | null> {
    const res = await this.client.audios.list(
      { page, ordering, only_deleted: onlyDeleted ? '1' : '0', folder_id, tag, name },
      await token(),
    );
    if (res.isSuccess) return Audios.decodeList(res.success);
    const error = res.fail;
    debugPrint('fail ', error);
    if (error instanceof Error && SESSION_ENDED.some((phrase) => String(error).includes(phrase))) {
      throw new ApiException('Invalid token');
    }
    return null;
  }

  /** One page of the user's folders, or none on a failed call. */
  async getFolders({
    tag = '',
    ordering = '',
    onlyDeleted = false,
  }: { tag?: string; ordering?: string; onlyDeleted?: boolean } = {}): Promise<ListResponse<Folder> | null> {
    const res = await this.client.folders.list({ tag, ordering, only_deleted: onlyDeleted ? '1' : '0' }, await token());
    return res.isSuccess ? Folders.decodeList(res.success) : null;
  }

  async getTags(): Promise<ListResponse<Tag>> {
    return Tags.decodeList(valueOf(await this.client.tags.list(await token())));
  }

  getMessages(audioId: number): Promise<ListResponse<Message> | null> {
    return soft('messages', null, async () =>
      Audios.decodeMessages(valueOf(await this.client.audios.getMessages(audioId, await token()))),
    );
  }

  // ---- One record -------------------------------------------------------------------------------------

  /** The audio without its segments. */
  getAudio(audioId: number): Promise<Audio | null> {
    return soft('audio', null, async () =>
      Audios.decodeAudio(valueOf(await this.client.audios.get(audioId, await token()))),
    );
  }

  /** The audio with its segments. */
  getAudioByUUID(uuid: string): Promise<Audio | null> {
    return soft('audio by uuid', null, async () =>
      Audios.decodeAudio(valueOf(await this.client.audios.getByUUID(uuid, await token()))),
    );
  }

  /** Changes only what is given; with nothing given the body is an empty object. */
  updateAudio(
    audioId: number,
    {
      name,
      rating,
      speakers,
      tags,
    }: { name?: string; rating?: number; speakers?: readonly Speaker[]; tags?: readonly string[] } = {},
  ): Promise<Audio | null> {
    return soft('update audio', null, async () => {
      const body: AudioUpdateBody = {};
      if (name !== undefined) body.name = name;
      if (rating !== undefined) body.transcription_rating = rating;
      if (tags !== undefined) body.tags = [...tags];
      if (speakers !== undefined) body.transcript_speakers = speakers.map((s) => ({ key: s.key, name: s.name }));
      return Audios.decodeAudio(valueOf(await this.client.audios.update(audioId, body, await token())));
    });
  }

  replaceAllSegments(audioId: number, keyword: string, replacement: string): Promise<Audio | null> {
    return soft('replace all segments', null, async () =>
      Audios.decodeAudio(
        valueOf(await this.client.audios.replaceAllSegments(audioId, keyword, replacement, await token())),
      ),
    );
  }

  translate(audioId: number, languageCode: string): Promise<Audio | null> {
    return soft('translate', null, async () =>
      Audios.decodeAudio(
        valueOf(await this.client.audios.translate(audioId, { translated_language: languageCode }, await token())),
      ),
    );
  }

  /** The merged segment; a refused merge gives none silently. */
  mergeSegments(audioId: number, segmentIds: readonly number[]): Promise<Segment | null> {
    return soft('merge segments', null, async () => {
      const res = await this.client.audios.mergeSegments(audioId, segmentIds, await token());
      return res.isSuccess ? Audios.decodeMergedSegment(res.success) : null;
    });
  }

  /** Changes only what is given. */
  async updateSegment(segmentId: number, { custom_text, speaker }: SegmentUpdateBody = {}): Promise<Segment> {
    const body: SegmentUpdateBody = {};
    if (custom_text !== undefined) body.custom_text = custom_text;
    if (speaker !== undefined) body.speaker = speaker;
    return Segments.decodeSegment(valueOf(await this.client.segments.update(segmentId, body, await token())));
  }

  // ---- Edits kept on the phone until the service confirms them: never raise, say how it went ---------

  /** A segment's text or speaker; saved with the service's segment. */
  async deliverSegmentUpdate(segmentId: number, body: SegmentUpdateBody): Promise<Delivery<Segment>> {
    const res = await this.client.segments.update(segmentId, body, await token());
    return deliveryOf(res, Segments.decodeSegment);
  }

  /** The audio's speaker names; saved with the service's audio. */
  async deliverSpeakers(audioId: number, speakers: readonly Speaker[]): Promise<Delivery<Audio>> {
    const body: AudioUpdateBody = { transcript_speakers: speakers.map((s) => ({ key: s.key, name: s.name })) };
    const res = await this.client.audios.update(audioId, body, await token());
    return deliveryOf(res, Audios.decodeAudio);
  }

  /** Bookmarks the segments, or takes their bookmarks away. */
  async deliverBookmarks(audioId: number, segmentIds: readonly number[], add: boolean): Promise<Delivery<true>> {
    const t = await token();
    const res = add
      ? await this.client.audios.addTagsSegments(audioId, segmentIds, t)
      : await this.client.audios.removeTagsSegments(audioId, segmentIds, t);
    return deliveryOf(res, () => true as const);
  }

  /** A new segment; a failed call raises the transport's error itself. */
  async addSegment(
    audioId: number,
    text: string,
    start: number,
    end: number,
    speaker: string,
    language: string,
  ): Promise<Segment> {
    const res = await this.client.segments.create(
      { audio_id: String(audioId), text, start: String(start), end: String(end), speaker, language },
      await token(),
    );
    if (!res.isSuccess) throw res.fail;
    return Segments.decodeSegment(res.success);
  }

  /** Stores a question about the audio; the stored question. */
  sendMessage(audioId: number, text: string): Promise<Message | null> {
    return soft('send message', null, async () =>
      Audios.decodeMessage(
        valueOf(await this.client.audios.sendMessage({ text, audio_id: String(audioId) }, await token())),
      ),
    );
  }

  /** The service's answer to a stored question. */
  getMessageResponse(messageId: number): Promise<Message | null> {
    return soft('message response', null, async () =>
      Audios.decodeMessage(valueOf(await this.client.audios.getMessageResponse(messageId, await token()))),
    );
  }

  async createFolder(name: string): Promise<Folder> {
    return Folders.decodeFolder(valueOf(await this.client.folders.create({ name }, await token())));
  }

  async updateFolder(folderId: number, name: string): Promise<Folder> {
    return Folders.decodeFolder(valueOf(await this.client.folders.update(folderId, { name }, await token())));
  }

  async moveToFolder(folderId: number, audioIds: readonly number[]): Promise<Folder> {
    return Folders.decodeFolder(valueOf(await this.client.folders.addAudios(audioIds, folderId, await token())));
  }

  // ---- Yes or no --------------------------------------------------------------------------------------

  async deleteAudios(
    audioIds: readonly number[],
    { isPermanent = false }: { isPermanent?: boolean } = {},
  ): Promise<boolean> {
    valueOf(
      await this.client.audios.remove(
        { ids: audioIds.join(','), is_permanent: isPermanent ? '1' : '0' },
        await token(),
      ),
    );
    return true;
  }

  async restoreAudios(audioIds: readonly number[]): Promise<boolean> {
    valueOf(await this.client.audios.restore({ ids: audioIds.join(',') }, await token()));
    return true;
  }

  /** Moves one folder to the bin (never permanently). */
  async deleteFolder(folderId: number): Promise<boolean> {
    valueOf(await this.client.folders.remove([folderId], await token(), { isPermanent: false }));
    return true;
  }

  async deleteFolders(
    folderIds: readonly number[],
    { isPermanent = false }: { isPermanent?: boolean } = {},
  ): Promise<boolean> {
    valueOf(await this.client.folders.remove(folderIds, await token(), { isPermanent }));
    return true;
  }

  async restoreFolders(folderIds: readonly number[]): Promise<boolean> {
    valueOf(await this.client.folders.restore(folderIds, await token()));
    return true;
  }

  /** Takes the audios out of their folders. */
  async removeAudiosFolder(audioIds: readonly number[]): Promise<boolean> {
    valueOf(await this.client.folders.removeAudios(audioIds, await token()));
    return true;
  }

  addTagToAudios(audioIds: readonly number[]): Promise<boolean> {
    return this.softYes('star audios', async () => this.client.tags.addAudios(audioIds, await token()));
  }

  removeTagToAudios(audioIds: readonly number[]): Promise<boolean> {
    return this.softYes('unstar audios', async () => this.client.tags.removeAudios(audioIds, await token()));
  }

  addTagToFolders(folderIds: readonly number[]): Promise<boolean> {
    return this.softYes('star folders', async () => this.client.tags.addFolders(folderIds, await token()));
  }

  removeTagToFolders(folderIds: readonly number[]): Promise<boolean> {
    return this.softYes('unstar folders', async () => this.client.tags.removeFolders(folderIds, await token()));
  }

  deleteSegments(audioId: number, segmentIds: readonly number[]): Promise<boolean> {
    return this.softYes('delete segments', async () =>
      this.client.audios.deleteSegments(audioId, segmentIds, await token()),
    );
  }

  /** Bookmarks the segments. */
  addTagsSegments(audioId: number, segmentIds: readonly number[]): Promise<boolean> {
    return this.softYes('bookmark segments', async () =>
      this.client.audios.addTagsSegments(audioId, segmentIds, await token()),
    );
  }

  removeTagsSegments(audioId: number, segmentIds: readonly number[]): Promise<boolean> {
    return this.softYes('unbookmark segments', async () =>
      this.client.audios.removeTagsSegments(audioId, segmentIds, await token()),
    );
  }

  changeSegmentsSpeaker(audioId: number, segmentIds: readonly number[], speakerKey: string): Promise<boolean> {
    return this.softYes('change segments speaker', async () =>
      this.client.audios.changeSegmentsSpeaker(audioId, segmentIds, speakerKey, await token()),
    );
  }

  private softYes(what: string, call: () => Promise<ResultResponse>): Promise<boolean> {
    return soft(what, false, async () => {
      valueOf(await call());
      return true;
    });
  }

  // ---- Other results ----------------------------------------------------------------------------------

  /** The document's bytes; none on a failure or an answer without a body. */
  getAudioExportFile(audioId: number, options: AudioExportOptions): Promise<Uint8Array | null> {
    return soft('export file', null, async () => {
      const res = await this.client.audios.exportFile(
        audioId,
        {
          export_format: options.export_format,
          monologue: truthText(options.monologue),
          is_show_speaker_name: truthText(options.is_show_speaker_name),
          timestamp: truthText(options.timestamp),
          merge_speaker_second_interval: options.merge_speaker_second_interval,
          display_language: options.display_language,
          selected_speaker_ids: options.selected_speaker_ids.join(','),
          tags: options.tags.join(','),
          sorting_type: options.sorting_type,
        },
        await token(),
      );
      const value = valueOf(res);
      // A 204 answer carries no document.
      return value instanceof Uint8Array ? value : null;
    });
  }

  /** The state of an AI job; callers read "is_processing". */
  getAiServiceRate(audioId: number, type: AiJobType): Promise<JsonObject | null> {
    return soft('ai service rate', null, async () => {
      const value = valueOf(await this.client.audios.rate2(audioId, { type }, await token()));
      if (!isJsonObject(value)) throw new FormatError('ai_service_rate2 answer', '', 'expected a JSON object');
      return value;
    });
  }

  /** The summary in the given language, or none. */
  summarize(audioId: number, languageCode: string): Promise<string | null> {
    return soft('summarize', null, async () => {
      const value = valueOf(await this.client.audios.summarize1(audioId, { language: languageCode }, await token()));
      const r = new JsonReader('summarize1 answer', value);
      return r.has('summary') ? r.str('summary') : null;
    });
  }

  /** The video's title and length; any failure is raised (the page takes it for an invalid link). */
  async sourceLinkTest(link: string): Promise<SourceLinkInfo> {
    const res = await this.client.audios.sourceLinkTest(link);
    const r = new JsonReader('source_link_test answer', res.success);
    // An absent or null length counts as 0; any other non-integer fails the check.
    return { title: r.str('title'), duration: r.intOr('duration', 0) };
  }

  // ---- Audio creation ---------------------------------------------------------------------------------

  /**
   * Registers a new transcription job: the file goes to the object store when it can, otherwise (and for
   * a video link) the fields and the file go as a multipart form. The new audio, or none on a failure
   * (raised instead with `isThrow`).
   */
  async addAudio(
    filePath: string,
    fileType: string,
    folderId: number | null,
    language: string,
    lengthMilliseconds: number,
    lengthSeconds: number,
    name: string,
    numOfSpeakers: number,
    onProgress: (fraction: number) => void,
    email: string,
    options: AddAudioOptions = {},
  ): Promise<Audio | null> {
    // The upload path (the object store and its signed tokens) is fetched with the first new audio, not at
    // start; a module that cannot be fetched fails as the upload would.
    let creation: typeof import('./audio_creation');
    try {
      creation = await import('./audio_creation');
    } catch (e) {
      platform.crashReporter.recordNonFatal(e);
      if (options.isThrow === true) throw e;
      debugPrint('add audio error: ', e);
      return null;
    }
    return creation.addAudio(
      this.client,
      {
        filePath,
        fileType,
        folderId,
        language,
        lengthMilliseconds,
        lengthSeconds,
        name,
        numOfSpeakers,
        onProgress,
        email,
      },
      options,
    );
  }
}
