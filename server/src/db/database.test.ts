import { openDatabase, prepared } from './database';

describe('prepared', () => {
  test('a statement is prepared once per database and reused there', () => {
    const one = openDatabase(':memory:');
    const other = openDatabase(':memory:');
    const sql = 'SELECT COUNT(*) AS n FROM users WHERE phone = ?';
    const spy = jest.spyOn(one, 'prepare');
    const first = prepared(one, sql);
    expect(prepared(one, sql)).toBe(first);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(prepared(other, sql)).not.toBe(first);
    expect(first.get('9876543210')).toEqual({ n: 0 });
    one.close();
    other.close();
  });
});
