import { Linking } from 'react-native';

import { opener as browserOpener } from './index.web';
import { isOpenable, upiAddressOf } from './types';

describe('isOpenable', () => {
  it.each([
    ['tel:+919820012345', true],
    ['mailto:support@tessaro.in', true],
    ['https://track.example.com/parcel/1', true],
    [' http://localhost:8080/track ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['tessaro://home', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isOpenable(address)).toBe(expected);
  });
});

describe('upiAddressOf', () => {
  it.each([
    ['upi://pay?pa=shop@bank&am=999', 'upi://pay?pa=shop@bank&am=999'],
    [
      'intent://pay?pa=shop@bank&am=999#Intent;scheme=upi;package=com.example.pay;end',
      'upi://pay?pa=shop@bank&am=999',
    ],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['intent://pay#Intent;package=com.example.pay;end', undefined],
    ['intent://pay?scheme=upi', undefined],
  ])('%j → %j', (address, expected) => {
    expect(upiAddressOf(address)).toBe(expected);
  });
});

describe('on a phone', () => {
  // Required by hand: the lint resolver takes "./index" for the browser file.
  const { opener } = jest.requireActual<typeof import('./index')>('./index');
  const openURL = jest.spyOn(Linking, 'openURL');

  beforeEach(() => openURL.mockReset());

  it('hands the address to the system and tells it was taken', async () => {
    openURL.mockResolvedValue(true);
    await expect(opener.open('tel:+919820012345')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+919820012345');
  });

  it('answers false, without throwing, when no app takes it', async () => {
    openURL.mockRejectedValue(new Error('No activity found'));
    await expect(opener.open('mailto:support@tessaro.in')).resolves.toBe(false);
  });

  it('never hands over an address of another kind', async () => {
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(opener.open('intent://scan#Intent;scheme=zxing;end')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands a UPI payment to the payment apps, an intent address in its UPI form', async () => {
    openURL.mockResolvedValue(true);
    await expect(opener.open('upi://pay?pa=shop@bank')).resolves.toBe(true);
    await expect(
      opener.open('intent://pay?pa=shop@bank#Intent;scheme=upi;package=com.example.pay;end'),
    ).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['upi://pay?pa=shop@bank'], ['upi://pay?pa=shop@bank']]);
  });
});

describe('in a browser', () => {
  const opener = browserOpener;
  const page = { open: jest.fn(), location: { assign: jest.fn() } };

  beforeAll(() => Object.assign(globalThis, { window: page }));
  afterAll(() => Reflect.deleteProperty(globalThis, 'window'));
  beforeEach(() => jest.clearAllMocks());

  it('sends "tel:" and "mailto:" to the system handler, keeping the page', async () => {
    await expect(opener.open('tel:+919820012345')).resolves.toBe(true);
    await expect(opener.open('mailto:support@tessaro.in')).resolves.toBe(true);
    expect(page.location.assign.mock.calls).toEqual([
      ['tel:+919820012345'],
      ['mailto:support@tessaro.in'],
    ]);
    expect(page.open).not.toHaveBeenCalled();
  });

  it('opens a web link in a new tab', async () => {
    await expect(opener.open('https://track.example.com/1')).resolves.toBe(true);
    expect(page.open).toHaveBeenCalledWith('https://track.example.com/1', '_blank', 'noopener');
  });

  it('refuses a script address, and leaves UPI addresses to the browser', async () => {
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(opener.open('upi://pay?pa=shop@bank')).resolves.toBe(false);
    expect(page.location.assign).not.toHaveBeenCalled();
  });
});
