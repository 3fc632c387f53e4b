// A baseline greyscale JPEG writer for pictures made of flat 8×8 blocks. A flat block has
// only a DC coefficient, so no DCT is needed and every AC run is a single end-of-block.

/** `levels[row][column]` is the grey level (0–255) of one 8×8 block. */
function encodeBlockJpeg(levels: number[][]): Buffer {
  const rows = levels.length;
  const cols = levels[0]?.length ?? 0;
  if (rows === 0 || cols === 0 || levels.some((r) => r.length !== cols))
    throw new Error('need a non-empty grid of blocks');

  // Quantising the DC term by 8 turns it into exactly level - 128.
  const dcs = levels.flat().map((level) => Math.round(level) - 128);
  const diffs = dcs.map((dc, i) => dc - (i === 0 ? 0 : dcs[i - 1]!));
  const category = (v: number) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);

  const symbols = [...new Set(diffs.map(category))].sort((a, b) => a - b);
  // Equal-length canonical codes; one spare keeps the all-ones code unused, as decoders require.
  const length = Math.max(1, Math.ceil(Math.log2(symbols.length + 1)));
  const dcCode = new Map(symbols.map((s, i) => [s, i]));

  const bytes: number[] = [];
  let acc = 0;
  let filled = 0;
  const put = (value: number, bits: number) => {
    for (let b = bits - 1; b >= 0; b--) {
      acc = (acc << 1) | ((value >> b) & 1);
      if (++filled === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0x00);
        acc = 0;
        filled = 0;
      }
    }
  };
  for (const diff of diffs) {
    const cat = category(diff);
    put(dcCode.get(cat)!, length);
    if (cat > 0) put(diff > 0 ? diff : diff + (1 << cat) - 1, cat);
    put(0, 1); // end of block
  }
  if (filled > 0) put((1 << (8 - filled)) - 1, 8 - filled);

  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const counts = (len: number, n: number) => Array.from({ length: 16 }, (_, i) => (i === len - 1 ? n : 0));
  const height = rows * 8;
  const width = cols * 8;

  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(8)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...counts(length, symbols.length), ...symbols]),
    ...segment(0xc4, [0x10, ...counts(1, 1), 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bytes,
    0xff,
    0xd9,
  ]);
}

/** The "no picture" placeholder: a framed cross on light grey, 96×96. */
export function noImageJpeg(): Buffer {
  const F = 176; // frame
  const X = 120; // cross
  const L = 232; // background
  const cells = [
    [F, F, F, F, F, F],
    [F, X, L, L, X, F],
    [F, L, X, X, L, F],
    [F, L, X, X, L, F],
    [F, X, L, L, X, F],
    [F, F, F, F, F, F],
  ];
  // Two blocks per cell in each direction.
  const blocks = cells.flatMap((row) => {
    const wide = row.flatMap((v) => [v, v]);
    return [wide, [...wide]];
  });
  return encodeBlockJpeg(blocks);
}
