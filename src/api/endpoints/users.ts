// Account calls, paths under "users/".
import { Http } from '../http/http';
import type { ResultResponse } from '../http/result_response';
import { MyNotification } from '../../features/user/models/my_notification';
import { User } from '../../features/user/models/user';
import { isJsonObject } from '../../utils/json_reader';
import { pick } from './pick';

/** The identity's first sign-in method, as the sign-in sends it. */
export interface LoginProvider {
  uid: string | null;
  email: string | null;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  provider_id: string | null;
}

export interface LoginBody {
  firebase_token: string;
  firebase_uid: string;
  username: string;
  name: string;
  is_anonymous: boolean;
  default_cloud_storage_region: string;
  country: string;
  continent_code: string;
  /** The display language picked on this device, "" when it follows the device's; a new account starts with it. */
  display_language: string;
  /** Only when the identity has a sign-in method. */
  provider?: LoginProvider;
  /** Only when the push token is known. */
  fcm_token?: string;
  /** Only for an e-mail-and-password sign-in. */
  email?: string;
}

/** One of the single fields, or the three storage-region texts together. */
export interface UserUpdateBody {
  audio_language?: string;
  display_language?: string;
  email?: string;
  notification_mobile_app?: boolean;
  notification_email?: boolean;
  is_anonymous?: false;
  fcm_token?: string;
  default_cloud_storage_region?: string;
  country?: string;
  continent_code?: string;
}

export interface LinkProviderBody {
  display_name: string | null;
  email: string | null;
  phone_number: string | null;
  photo_url: string | null;
  provider_id: string;
  uid: string;
}

export interface NotificationQuery {
  /** The app's build number. */
  build_number: string;
  /** A language code. */
  display_language: string;
}

export class Users extends Http {
  /** No token. Answer: the account object with its access token. */
  login(body: LoginBody): Promise<ResultResponse> {
    const data: Record<string, unknown> = {
      firebase_token: body.firebase_token,
      firebase_uid: body.firebase_uid,
      username: body.username,
      name: body.name,
      is_anonymous: body.is_anonymous,
      timezone: '',
      default_cloud_storage_region: body.default_cloud_storage_region,
      country: body.country,
      continent_code: body.continent_code,
      display_language: body.display_language,
    };
    if (body.provider !== undefined) {
      data.provider = pick(body.provider, ['uid', 'email', 'display_name', 'photo_url', 'phone_number', 'provider_id']);
    }
    if (body.fcm_token !== undefined) data.fcm_token = body.fcm_token;
    if (body.email !== undefined) data.email = body.email;
    return this.response('post', 'users/login/', { data });
  }

  /** Answer: the account object. */
  get(userId: number, token: string): Promise<ResultResponse> {
    return this.response('get', `users/${userId}/`, { token });
  }

  /** Answer: the account object. */
  update(userId: number, body: UserUpdateBody, token: string): Promise<ResultResponse> {
    const data = pick(body, [
      'audio_language',
      'display_language',
      'email',
      'notification_mobile_app',
      'notification_email',
      'is_anonymous',
      'fcm_token',
      'default_cloud_storage_region',
      'country',
      'continent_code',
    ]);
    return this.response('put', `users/${userId}/`, { data, token });
  }

  /** Answer ignored. */
  delete(userId: number, token: string): Promise<ResultResponse> {
    return this.response('delete', `users/${userId}/`, { token });
  }

  /** Answer: the account object. */
  linkProvider(userId: number, body: LinkProviderBody, token: string): Promise<ResultResponse> {
    const data = pick(body, ['display_name', 'email', 'phone_number', 'photo_url', 'provider_id', 'uid']);
    return this.response('post', `users/${userId}/link_provider/`, { data, token });
  }

  /** Answer: a notice object; see `Users.decodeNotification`. */
  notification(userId: number, query: NotificationQuery, token: string): Promise<ResultResponse> {
    const params = {
      page: 'home',
      platform: 'android',
      build_number: query.build_number,
      display_language: query.display_language,
    };
    return this.response('get', `users/${userId}/notification_info/`, { params, token });
  }

  /** Answer: an object with "is_show" (a JSON boolean). */
  isShowRecordingWarningDialog(userId: number, token: string): Promise<ResultResponse> {
    return this.response('get', `users/${userId}/is_recording_warning_show/`, { token });
  }

  /** The account answer of login, get, update and linkProvider. */
  static decodeUser(value: unknown): User {
    return User.fromMap(value);
  }

  /** The notice, or null when the answer's "title" is absent or "". */
  static decodeNotification(value: unknown): MyNotification | null {
    if (isJsonObject(value) && (value.title === undefined || value.title === null || value.title === '')) return null;
    return MyNotification.fromMap(value);
  }
}
