import { opener as browserOpener } from './index.web';
import { isOpenable } from './types';

const mockOpenURL = jest.fn();
jest.mock('expo-linking', () => ({ openURL: (address: string) => mockOpenURL(address) }));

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

describe('on a phone', () => {
  // Required by hand: the lint resolver takes "./index" for the browser file.
  const { opener } = jest.requireActual<typeof import('./index')>('./index');
  const openURL = mockOpenURL;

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
    expect(openURL).not.toHaveBeenCalled();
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

  it('refuses a script address', async () => {
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    expect(page.location.assign).not.toHaveBeenCalled();
  });
});
