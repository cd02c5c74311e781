// Length of an MP3 file from its frame headers alone, so tests can check recordings without a
// decoder. Skips an ID3v2 tag at the start and an ID3v1 tag at the end; every other byte must
// belong to a Layer III frame, or the file is refused.

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface Mp3Info {
  durationMs: number;
  frames: number;
  sampleRate: number;
}

export function mp3Duration(bytes: Uint8Array): Mp3Info {
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2: ten header bytes, then a "synchsafe" size of seven bits per byte.
    const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    at = 10 + size + (bytes[5] & 0x10 ? 10 : 0);
  }
  let end = bytes.length;
  if (end - 128 >= at && bytes[end - 128] === 0x54 && bytes[end - 127] === 0x41 && bytes[end - 126] === 0x47) end -= 128;

  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (at + 4 <= end) {
    const b1 = bytes[at + 1], b2 = bytes[at + 2];
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame at byte ${at}`);
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1: Layer III
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    const padding = (b2 >> 1) & 1;
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`bad frame header at byte ${at}`);
    }
    const rate = RATES[version][rateIndex];
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    if (sampleRate === 0) sampleRate = rate;
    else if (rate !== sampleRate) throw new Error(`sample rate changes at byte ${at}`);
    frames++;
    samples += perFrame;
    at += length;
  }
  if (at !== end) throw new Error(`last frame runs past the end (${at} of ${end} bytes)`);
  if (frames === 0) throw new Error('no frames');
  return { durationMs: (samples / sampleRate) * 1000, frames, sampleRate };
}
