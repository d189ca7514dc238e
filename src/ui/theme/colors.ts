// The app's whole palette.
export const COLOR = Object.freeze({
  PRIMARY: '#EE2332',
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  LIGHT_GREY: '#f2f2f2',
  GREY: '#d9d9d9',
  DARK_GREY: '#999999',
  EXTRA_DARK_GREY: '#808080',
  AMBER: '#FFBF00',
  DARK_TEXT: '#333333',
  ORANGE: '#b84300',
  GREEN: '#02ad16',
  BLUE: '#1b66de',
} as const);
