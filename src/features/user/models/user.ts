import { registerSecret } from '../../../utils/debug_log';
import { JsonReader, type JsonMap } from '../../../utils/json_reader';
import { Provider } from './provider';

export interface UserFields {
  id: number;
  email: string;
  access_token: string;
  display_language: string;
  audio_language: string;
  default_cloud_storage_region: string;
  country: string;
  continent_code: string;
  is_anonymous: boolean;
  notification_email: boolean;
  notification_mobile_app: boolean;
  providers: readonly Provider[];
}

/**
 * The signed-in account. It carries the access token: its text form redacts it, and neither the record
 * nor its map may be written to the debug log. Users compare by identity only.
 */
export class User implements UserFields {
  readonly id: number;
  readonly email: string;
  readonly access_token: string;
  readonly display_language: string;
  readonly audio_language: string;
  readonly default_cloud_storage_region: string;
  readonly country: string;
  readonly continent_code: string;
  readonly is_anonymous: boolean;
  readonly notification_email: boolean;
  readonly notification_mobile_app: boolean;
  readonly providers: readonly Provider[];

  constructor(f: UserFields) {
    this.id = f.id;
    this.email = f.email;
    this.access_token = f.access_token;
    this.display_language = f.display_language;
    this.audio_language = f.audio_language;
    this.default_cloud_storage_region = f.default_cloud_storage_region;
    this.country = f.country;
    this.continent_code = f.continent_code;
    this.is_anonymous = f.is_anonymous;
    this.notification_email = f.notification_email;
    this.notification_mobile_app = f.notification_mobile_app;
    this.providers = Object.freeze([...f.providers]);
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'User'): User {
    const r = new JsonReader(record, map);
    const id = r.int('id');
    const email = r.strOr('email', '');
    const access_token = r.str('access_token');
    // Masked in every debug line from now on, whatever prints it.
    registerSecret(access_token);
    const audioLanguage = r.str('audio_language');
    return new User({
      id,
      email,
      access_token,
      display_language: r.str('display_language'),
      // The service's old code for Cantonese.
      audio_language: audioLanguage === 'zh_hk' ? 'yue' : audioLanguage,
      default_cloud_storage_region: r.str('default_cloud_storage_region'),
      country: r.str('country'),
      continent_code: r.str('continent_code'),
      is_anonymous: r.bool('is_anonymous'),
      notification_email: r.bool('notification_email'),
      notification_mobile_app: r.bool('notification_mobile_app'),
      providers: r.each('providers', r.array('providers'), (m, path) => Provider.fromMap(m, path)),
    });
  }

  /** The stored form. It holds the access token: never log it or its JSON text. */
  toMap(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      display_language: this.display_language,
      audio_language: this.audio_language,
      default_cloud_storage_region: this.default_cloud_storage_region,
      country: this.country,
      continent_code: this.continent_code,
      access_token: this.access_token,
      is_anonymous: this.is_anonymous,
      notification_email: this.notification_email,
      notification_mobile_app: this.notification_mobile_app,
      providers: this.providers.map((p) => p.toMap()),
    };
  }

  toString(): string {
    return `User{id: ${this.id}, access_token: <redacted>}`;
  }
}
