// Runs on the audio thread: turns the microphone's float samples into 16-bit little-endian PCM and posts
// them in blocks of `blockFrames` frames, each with its level in decibels (RMS against full scale).
/* global sampleRate, registerProcessor, AudioWorkletProcessor */

const MIN_DB = -100;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const ms = (options && options.processorOptions && options.processorOptions.blockMs) || 100;
    this.blockFrames = Math.max(128, Math.round((sampleRate * ms) / 1000));
    this.block = new Int16Array(this.blockFrames);
    this.filled = 0;
    this.sumSquares = 0;
    this.running = true;
    this.port.onmessage = (event) => {
      if (event.data === 'stop') this.running = false;
    };
  }

  process(inputs) {
    if (!this.running) return false;
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      const s = Math.max(-1, Math.min(1, channel[i]));
      this.sumSquares += s * s;
      this.block[this.filled++] = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
      if (this.filled === this.blockFrames) {
        const rms = Math.sqrt(this.sumSquares / this.blockFrames);
        const level = rms > 0 ? Math.max(MIN_DB, 20 * Math.log10(rms)) : MIN_DB;
        const data = this.block.buffer;
        this.port.postMessage({ data, frames: this.blockFrames, level }, [data]);
        this.block = new Int16Array(this.blockFrames);
        this.filled = 0;
        this.sumSquares = 0;
      }
    }
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
