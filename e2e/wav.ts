// A mono PCM WAV file of silence, for tests and benchmarks to fill or send as it is.

/** `seconds` of mono silence at `rate`, 16-bit signed or 8-bit unsigned samples after a 44-byte head. */
export function silentWavBuffer(seconds: number, rate: number, bits: 8 | 16 = 16): Buffer {
  const bytesPerSample = bits / 8;
  const data = Math.round(seconds * rate) * bytesPerSample;
  // 8-bit WAV samples are unsigned: silence is 128.
  const b = Buffer.alloc(44 + data, bits === 8 ? 128 : 0);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + data, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * bytesPerSample, 28);
  b.writeUInt16LE(bytesPerSample, 32);
  b.writeUInt16LE(bits, 34);
  b.write('data', 36);
  b.writeUInt32LE(data, 40);
  return b;
}

/** A finished audio for the fake service's seed: `seconds` of silence as its file, and `more` of its fields. */
export function playableAudio(name: string, seconds: number, more: Record<string, unknown> = {}) {
  return {
    name,
    status: 'done',
    audio_file: 'clip.wav',
    length_seconds: seconds,
    length_milliseconds: seconds * 1000,
    file_base64: silentWavBuffer(seconds, 8000).toString('base64'),
    ...more,
  };
}
