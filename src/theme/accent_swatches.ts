/** The offered accent colours, in the order shown (32-bit, alpha in the top byte). */
export const ACCENT_SWATCHES: readonly number[] = [
  0xffff5252, // red accent
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff448aff, // blue accent
  0xff03a9f4, // light blue
  0xff40c4ff, // light blue accent
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffd740, // amber accent
  0xffceb27c, // the default
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff9e9e9e, // grey
  0xff607d8b, // blue grey
  0xff000000, // black
];
