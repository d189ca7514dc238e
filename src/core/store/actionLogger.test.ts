import { maskSecrets } from './actionLogger';

test('secret fields are masked at any depth, other fields kept', () => {
  const action = {
    type: 'X',
    payload: {
      phone: '98',
      password: 'p',
      confirmPassword: 'c',
      oldPassword: 'o',
      newPassword: 'n',
      token: 't',
      user: { name: 'A', token: 'u' },
      list: [{ token: 'l' }],
    },
  };
  expect(maskSecrets(action)).toEqual({
    type: 'X',
    payload: {
      phone: '98',
      password: '***',
      confirmPassword: '***',
      oldPassword: '***',
      newPassword: '***',
      token: '***',
      user: { name: 'A', token: '***' },
      list: [{ token: '***' }],
    },
  });
  expect(action.payload.password).toBe('p');
});
