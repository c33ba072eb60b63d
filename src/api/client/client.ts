// The service client: one instance of each endpoint group, made once and never replaced.
import type { HttpTransport } from '../http/transport';
import { Audios } from '../endpoints/audios';
import { Folders } from '../endpoints/folders';
import { Segments } from '../endpoints/segments';
import { Tags } from '../endpoints/tags';
import { Users } from '../endpoints/users';

export class Client {
  readonly users: Users;
  readonly audios: Audios;
  readonly folders: Folders;
  readonly tags: Tags;
  readonly segments: Segments;

  /** `transport` (a fresh one per call) is for tests; the app passes nothing. */
  constructor(transport?: () => HttpTransport) {
    this.users = new Users(transport);
    this.audios = new Audios(transport);
    this.folders = new Folders(transport);
    this.tags = new Tags(transport);
    this.segments = new Segments(transport);
    Object.freeze(this);
  }
}
