import { FontHelper } from './fontHelper';

describe('FontHelper.font', () => {
  test.each([
    [{ fontSize: 16 }, 'Lato-Regular'],
    [{ fontWeight: '100' }, 'Lato-Thin'],
    [{ fontWeight: '200' }, 'Lato-Light'],
    [{ fontWeight: '300' }, 'Lato-Regular'],
    [{ fontWeight: '600' }, 'Lato-Regular'],
    [{ fontWeight: '700' }, 'Lato-Bold'],
    [{ fontWeight: 700 }, 'Lato-Bold'],
    [{ fontFamily: 'Lato', fontWeight: '400' }, 'Lato-Regular'],
  ])('%j is set in %s', (style, file) => {
    expect(FontHelper.font(style).fontFamily).toBe(file);
  });

  test('adds no weight of its own and keeps every key it was given', () => {
    expect(FontHelper.font({ color: '#FFFFFF', fontSize: 20 })).toEqual({
      color: '#FFFFFF',
      fontSize: 20,
      fontFamily: 'Lato-Regular',
    });
    expect(FontHelper.font({ fontWeight: '700', marginTop: 4 })).toEqual({
      fontWeight: '700',
      marginTop: 4,
      fontFamily: 'Lato-Bold',
    });
  });

  test.each([
    [{ fontWeight: '800', fontSize: 14 }],
    [{ fontWeight: '900' }],
    [{ fontStyle: 'italic' }],
    [{ fontWeight: '700', fontStyle: 'italic' }],
    [{ fontFamily: 'Roboto', fontWeight: '700' }],
  ])('%j has no file: a copy without a family of its own', (style) => {
    const result = FontHelper.font(style);
    expect(result).toEqual(style);
    expect(result).not.toBe(style);
  });

  test('leaves its input unchanged', () => {
    const style = { fontWeight: '700', color: '#000000' };
    FontHelper.font(style);
    expect(style).toEqual({ fontWeight: '700', color: '#000000' });
  });
});
