/*
 * Tests the function that tells whether a JPEG carries an Exif block, by giving it two real
 * pictures and byte sequences put together from hand-made segments. The answer has to come from
 * walking the segments in order, so the identifier counts only at the start of an APP1 segment
 * between the start and end markers.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hasExifBlock } from '../src/exif';

// Small pictures encoded from a seed picture: one baseline, one progressive (ten scans with tables between them).
const BASELINE = fs.readFileSync(new URL('./fixtures/baseline.jpg', import.meta.url));
const PROGRESSIVE = fs.readFileSync(new URL('./fixtures/progressive.jpg', import.meta.url));

const segment = (marker: number, payload: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // The length of a JPEG segment counts its own two bytes but not the marker. The Exif payload of
  // 6 + 10 bytes therefore gets length 18, and the segment takes 20 bytes.
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
};
const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);
/** A minimal TIFF structure behind the identifier, as cameras write it (big-endian, no entries). */
const EXIF = segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from('MM\0\x2a\0\0\0\x08\0\0', 'latin1')]));
/**
 * Shares marker 0xE1 with Exif and even contains the word, so neither the marker alone nor a text
 * search is enough.
 */
const XMP = segment(0xe1, Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>Exif</x:xmpmeta>', 'latin1'));
const JFIF = segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'));
const SOS = segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0]));
/** Scan data holding a stuffed 0xFF00, a restart marker and the bytes of an Exif identifier. */
const SCAN = Buffer.concat([Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd3]), Buffer.from('Exif\0\0', 'latin1'), Buffer.from([0x56])]);
/**
 * Assumes the picture ends exactly with the two-byte end marker and inserts the bytes just ahead
 * of it.
 */
const beforeEnd = (jpeg: Buffer, extra: Buffer) => Buffer.concat([jpeg.subarray(0, -2), extra, jpeg.subarray(-2)]);
const afterStart = (jpeg: Buffer, extra: Buffer) => Buffer.concat([jpeg.subarray(0, 2), extra, jpeg.subarray(2)]);

describe('hasExifBlock', () => {
  // The cut-off cases count 2 bytes of start marker, 4 of segment marker and length, then the
  // identifier: with all 6 of its bytes the answer is true even though the rest is missing, with 3
  // it is false. A length of 1 is impossible because the field includes its own 2 bytes, so the
  // walk has to stop there and not go on to the block behind it.
  it.each([
    ['a camera-style block right after the start', true, afterStart(BASELINE, EXIF)],
    ['a block after the JFIF header', true, Buffer.concat([SOI, JFIF, EXIF, SOS, SCAN, EOI])],
    ['a block after all scans of a progressive picture', true, beforeEnd(PROGRESSIVE, EXIF)],
    ['a block between scans', true, Buffer.concat([SOI, JFIF, SOS, SCAN, EXIF, SOS, SCAN, EOI])],
    ['fill bytes before the block', true, Buffer.concat([SOI, Buffer.from([0xff, 0xff]), EXIF, EOI])],
    ['a picture cut off inside the block', true, afterStart(BASELINE, EXIF).subarray(0, 2 + 4 + 6)],
    ['a baseline picture', false, BASELINE],
    ['a progressive picture', false, PROGRESSIVE],
    ['an XMP block, which is also APP1', false, afterStart(BASELINE, XMP)],
    ['the identifier in a comment', false, Buffer.concat([SOI, segment(0xfe, Buffer.from('Exif\0\0 in a comment', 'latin1')), EOI])],
    ['the identifier in scan data', false, Buffer.concat([SOI, JFIF, SOS, SCAN, EOI])],
    ['a block behind the end of the picture', false, Buffer.concat([SOI, JFIF, EOI, EXIF])],
    ['a picture cut off inside the identifier', false, afterStart(BASELINE, EXIF).subarray(0, 2 + 4 + 3)],
    ['a PNG holding the identifier', false, Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), EXIF])],
    ['a segment with an impossible length', false, Buffer.concat([SOI, Buffer.from([0xff, 0xe0, 0x00, 0x01]), EXIF])],
    ['nothing', false, Buffer.alloc(0)],
  ])('answers for %s: %s', (_case, expected, bytes) => {
    expect(hasExifBlock(bytes)).toBe(expected);
  });

  it('reads a plain byte array as well as a buffer, also a view into a larger one', () => {
    const bytes = afterStart(BASELINE, EXIF);
    const larger = new Uint8Array(bytes.length + 10);
    larger.set(bytes, 10);
    expect(hasExifBlock(new Uint8Array(bytes))).toBe(true);
    // The view starts at offset 10 of its memory. Code that read the underlying buffer from 0
    // would meet ten zero bytes and answer false, as the last line expects for the whole array.
    expect(hasExifBlock(larger.subarray(10))).toBe(true);
    expect(hasExifBlock(larger)).toBe(false);
  });
});
