// The models the settings store decodes, in one module fetched on demand.
export { Audio } from '../features/audios/models/audio';
export { Folder } from '../features/folders/models/folder';
export { User } from '../features/user/models/user';
