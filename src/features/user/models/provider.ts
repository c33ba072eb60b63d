import { JsonReader, type JsonMap } from '../../../utils/json_reader';

/** One sign-in method linked to the account. */
export class Provider {
  readonly email: string;
  /** "password" for e-mail and password, otherwise the id of the Google or Apple provider. */
  readonly provider_id: string;
  readonly display_name: string;

  constructor(email: string, provider_id: string, display_name: string) {
    this.email = email;
    this.provider_id = provider_id;
    this.display_name = display_name;
    Object.freeze(this);
  }

  static fromMap(map: unknown, record = 'Provider'): Provider {
    const r = new JsonReader(record, map);
    return new Provider(r.strOr('email', ''), r.str('provider_id'), r.strOr('display_name', ''));
  }

  toMap(): JsonMap {
    return { email: this.email, provider_id: this.provider_id, display_name: this.display_name };
  }

  toString(): string {
    return `Provider{email: ${this.email}, provider_id: ${this.provider_id}, display_name: ${this.display_name}}`;
  }
}
