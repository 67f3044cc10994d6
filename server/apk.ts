// The package the app update downloads: fixed bytes of a plausible size, made once.
let cached: Buffer | undefined;

export const APK_SIZE = 200 * 1024;

export function apkPayload(): Buffer {
  if (cached) return cached;
  const bytes = Buffer.alloc(APK_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  // A fixed pseudo-random fill, so the download looks like compressed data and never varies.
  let x = 0x2545f491;
  for (let i = 4; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  cached = bytes;
  return bytes;
}
