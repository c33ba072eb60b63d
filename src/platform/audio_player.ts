// One audio player per workspace, over an HTMLAudioElement on both platforms: the WebView plays files of
// the app's directories through the local file server, the browser through an object URL of the stored
// file (read from storage as it plays, never copied into memory).

import { Capacitor } from '@capacitor/core';
import type { FileSystem } from './files';

export interface AudioPlayer {
  /** Makes the file the source; fails when it cannot be read or decoded. */
  setFilePath(path: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds from the start. */
  seek(milliseconds: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Milliseconds from the start. */
  currentPosition(): number;
  /** Each report of the playback position, in milliseconds; gives the function that stops it. */
  onPosition(listener: (milliseconds: number) => void): () => void;
  /** Each time playback reaches the end. */
  onComplete(listener: () => void): () => void;
  /** Stops playback and frees the source; the player is not used again. */
  release(): Promise<void>;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}

/** How long a source may take to show that it can be played. */
const SOURCE_TIMEOUT_MS = 20_000;

export function htmlAudioPlayer(
  files: () => FileSystem,
  element: HTMLAudioElement = new Audio(),
  native = Capacitor.isNativePlatform(),
): AudioPlayer {
  let objectUrl: string | null = null;
  let released = false;
  element.preload = 'auto';

  const freeUrl = (): void => {
    if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };

  const load = (url: string): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const done = (error?: Error): void => {
        clearTimeout(timer);
        element.removeEventListener('loadedmetadata', ok);
        element.removeEventListener('error', failed);
        if (error) reject(error);
        else resolve();
      };
      const ok = (): void => done();
      const failed = (): void => done(new Error(`the player cannot play the file (${element.error?.code ?? '?'})`));
      const timer = setTimeout(() => done(new Error('the player did not load the file in time')), SOURCE_TIMEOUT_MS);
      element.addEventListener('loadedmetadata', ok);
      element.addEventListener('error', failed);
      element.src = url;
      element.load();
    });

  return {
    async setFilePath(path) {
      if (released) throw new Error('the player was released');
      const previous = objectUrl;
      let url: string;
      if (native) {
        url = Capacitor.convertFileSrc(path);
        objectUrl = null;
      } else {
        url = URL.createObjectURL(await files().openBlob(path));
        objectUrl = url;
      }
      if (previous !== null) URL.revokeObjectURL(previous);
      await load(url);
    },
    async resume() {
      if (released || element.src === '') return;
      await element.play();
    },
    async pause() {
      element.pause();
    },
    async seek(milliseconds) {
      if (released) return;
      element.currentTime = Math.max(0, milliseconds) / 1000;
    },
    async setPlaybackRate(rate) {
      element.playbackRate = rate;
      element.defaultPlaybackRate = rate;
    },
    currentPosition() {
      return Math.floor(element.currentTime * 1000);
    },
    onPosition(listener) {
      const report = (): void => listener(element.currentTime * 1000);
      element.addEventListener('timeupdate', report);
      element.addEventListener('seeked', report);
      return () => {
        element.removeEventListener('timeupdate', report);
        element.removeEventListener('seeked', report);
      };
    },
    onComplete(listener) {
      element.addEventListener('ended', listener);
      return () => element.removeEventListener('ended', listener);
    },
    async release() {
      released = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
      freeUrl();
    },
  };
}

export function createAudioPlayers(files: () => FileSystem): AudioPlayers {
  return { create: () => htmlAudioPlayer(files) };
}
