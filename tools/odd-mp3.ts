// MP3 files of the kinds that real-world files are: a header that claims far
// more than the file holds, a variable rate whose Xing header was stripped
// (so a player guesses the length from the first frame's rate), a tag with
// no audio frames at all, and junk before the first frame. Made from a plain
// tone with the project's encoder and a few byte edits, for the tests and the
// bench; nothing is downloaded.
import path from "node:path";
import { readFile } from "node:fs/promises";
import { concat, encodeMp3, SAMPLE_RATE, writeAtomic } from "./make-audio";

/** MPEG-2 layer III frames hold 576 samples. */
const SAMPLES_PER_FRAME = 576;

/** A soft tone of `seconds` at `hz`, faded in and out. */
export function tone(seconds: number, hz = 440): Int16Array {
  const count = Math.round(seconds * SAMPLE_RATE);
  const pcm = new Int16Array(count);
  const fade = Math.min(count / 2, SAMPLE_RATE * 0.05);
  for (let i = 0; i < count; i++) {
    const edge = Math.min(1, i / fade, (count - 1 - i) / fade);
    pcm[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * 0.3 * edge * 32767);
  }
  return pcm;
}

/** The four bytes of the first frame's header. */
function firstHeader(mp3: Uint8Array): Uint8Array {
  if (mp3[0] !== 0xff || ((mp3[1] ?? 0) & 0xe0) !== 0xe0) throw new Error("the file does not start with an MPEG frame");
  return mp3.slice(0, 4);
}

/**
 * An MPEG-2 mono frame of the file's own kind carrying a Xing header that
 * counts `frames` frames, followed by the file: a player that trusts the
 * header takes the file to last `frames` × 576 samples.
 */
export function withXingClaim(mp3: Uint8Array, claimedSeconds: number): Uint8Array {
  const header = firstHeader(mp3);
  // No CRC, no padding: the frame's length follows from its rate alone.
  header[1] = (header[1] ?? 0) | 0x01;
  header[2] = (header[2] ?? 0) & ~0x02;
  const kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160][((header[2] ?? 0) >> 4) & 15] ?? 0;
  const size = Math.floor((72 * kbps * 1000) / SAMPLE_RATE);
  const frame = new Uint8Array(size);
  frame.set(header, 0);
  // After the header, MPEG-2 mono side information (9 bytes, all zero), then the tag.
  const tagAt = 4 + 9;
  frame.set([0x58, 0x69, 0x6e, 0x67], tagAt); // "Xing"
  const view = new DataView(frame.buffer);
  view.setUint32(tagAt + 4, 0x1); // the frame count is present
  view.setUint32(tagAt + 8, Math.round((claimedSeconds * SAMPLE_RATE) / SAMPLES_PER_FRAME));
  return concat([frame, mp3]);
}

/** An ID3v2.3 tag with a title frame and padding, and nothing after it. */
export function tagOnly(title: string): Uint8Array {
  const text = new TextEncoder().encode(title);
  const frameBody = concat([new Uint8Array([0]), text]);
  const frame = new Uint8Array(10 + frameBody.length);
  frame.set([0x54, 0x49, 0x54, 0x32], 0); // "TIT2"
  new DataView(frame.buffer).setUint32(4, frameBody.length);
  frame.set(frameBody, 10);
  const body = concat([frame, new Uint8Array(2048)]);
  const size = body.length;
  const head = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return concat([head, body]);
}

/** `bytes` of junk that holds no frame sync (no 0xFF byte), then the file. */
export function junkBefore(mp3: Uint8Array, bytes: number): Uint8Array {
  const junk = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) junk[i] = (i * 37 + 11) % 0xfe;
  return concat([junk, mp3]);
}

/** The odd files by name, with the real length of their sound in seconds (0: none). */
export interface OddFile {
  name: string;
  seconds: number;
}

export const ODD_FILES = {
  /** 5 s of sound under a header that claims 90 minutes. */
  claims90Minutes: { name: "claims-90-minutes.mp3", seconds: 5 },
  /** 5 s at a variable rate, its Xing header stripped: its first half second at 32 kbps, the rest at 160. */
  strippedXing: { name: "stripped-xing.mp3", seconds: 5 },
  /** A title tag and no audio frame at all. */
  tagOnly: { name: "tag-only.mp3", seconds: 0 },
  /** 3 s of sound after 1500 bytes of junk. */
  junkFirst: { name: "junk-first.mp3", seconds: 3 },
  /** A plain 3 s file, for the songs around the odd ones. */
  plain: { name: "plain-3s.mp3", seconds: 3 },
} as const satisfies Record<string, OddFile>;

/** Writes the odd files into `dir` (made again only where one is missing or differs). */
export async function ensureOddFiles(dir: string): Promise<void> {
  const five = await encodeMp3(tone(5, 392));
  const three = await encodeMp3(tone(3, 330));
  // The encoder keeps the sample rate from 32 kbps on, so the two halves join into one stream.
  const slowStart = await encodeMp3(tone(0.5, 392), 32);
  const rest = await encodeMp3(tone(4.5, 392), 160);
  const files: Array<[OddFile, Uint8Array]> = [
    [ODD_FILES.claims90Minutes, withXingClaim(five, 90 * 60)],
    [ODD_FILES.strippedXing, concat([slowStart, rest])],
    [ODD_FILES.tagOnly, tagOnly("A tag and no song")],
    [ODD_FILES.junkFirst, junkBefore(three, 1500)],
    [ODD_FILES.plain, three],
  ];
  for (const [file, bytes] of files) {
    const target = path.join(dir, file.name);
    const held = await readFile(target).catch(() => undefined);
    if (held && Buffer.compare(held, Buffer.from(bytes)) === 0) continue;
    await writeAtomic(target, bytes);
  }
}
