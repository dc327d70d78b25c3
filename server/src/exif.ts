const EXIF_ID = Buffer.from('Exif\0\0', 'latin1');

/** Markers that stand alone, without a length: TEM, RST0 to RST7, SOI. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
}

/**
 * Whether a JPEG carries an Exif block (an APP1 segment starting "Exif\0\0"),
 * which is where cameras put the place and time a picture was taken. Walks the
 * segments, stepping over compressed scan data, so the bytes "Exif" inside a
 * picture's data or an XMP block in APP1 are not mistaken for one. Anything
 * that is not a JPEG has none.
 */
export function hasExifBlock(data: Uint8Array): boolean {
  const buf = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return false;
  let i = 2;
  while (i < buf.length) {
    if (buf[i] !== 0xff) return false;
    // Any number of 0xFF may pad before a marker.
    while (i < buf.length && buf[i] === 0xff) i++;
    if (i >= buf.length) return false;
    const marker = buf[i++];
    if (marker === 0xd9) return false;
    if (isStandalone(marker)) continue;
    if (i + 2 > buf.length) return false;
    const length = buf.readUInt16BE(i);
    if (length < 2) return false;
    const start = i + 2;
    // A truncated block still counts once its identifier is there: the position may already be in it.
    if (marker === 0xe1 && buf.subarray(start, start + EXIF_ID.length).equals(EXIF_ID)) return true;
    i += length;
    if (marker === 0xda) {
      // Scan data runs to the next marker that is neither a stuffed 0xFF00 nor a restart marker;
      // progressive pictures may hold further segments between their scans.
      while (i + 1 < buf.length && !(buf[i] === 0xff && buf[i + 1] !== 0x00 && !(buf[i + 1] >= 0xd0 && buf[i + 1] <= 0xd7))) i++;
      if (i + 1 >= buf.length) return false;
    }
  }
  return false;
}
