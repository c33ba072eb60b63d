// Paths of audios' local copies in the documents folder.

import { Audio } from '../features/audios/models/audio';
import { platform } from '../platform';

/** Where the audio's local copy lies in the documents folder. */
export async function localAudioPath(audio: Audio): Promise<string> {
  return audio.localPath(await platform.files.documentsDir());
}

/** A new recording's path in the documents folder. */
export async function newLocalAudioPath(): Promise<string> {
  return Audio.getNewLocalAudioPath(await platform.files.documentsDir());
}
