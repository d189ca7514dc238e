import { useEffect, useRef } from 'react';
import { Image, Platform } from 'react-native';
import { useDispatch } from 'react-redux';

import { api, SHARE_LINK_URL } from '../../core/api';
import { navigateAction } from '../../core/navigation/navReducer';
import { useNavigation } from '../../core/navigation/useNavigation';
import { requestInit } from '../../core/store/creators';
import { INSTALL_REFERRER_READ, STORAGE_KEYS } from '../../core/storageKeys';
import type { AppStore } from '../../core/store/store';
import { errorMessage, isSuccess } from '../../core/workflows/outcome';
import { readStoredUser } from '../../core/workflows/storedUser';
import { device } from '../../platform/device';
import { installReferrer } from '../../platform/installReferrer';
import { launchImage } from '../../platform/launchImage';
import { links } from '../../platform/links';
import { shortLinks } from '../../platform/shortLinks';
import { storage } from '../../platform/storage';
import { Container } from '../../ui/components/Container';
import { Toast } from '../../ui/components/Toast';
import { createStyleSheet, logo } from '../../ui/theme';

type Dispatch = AppStore['dispatch'];

/** The host (and port) of an address, without scheme, path, query or fragment. */
function hostOf(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
}

// The app's own scheme (app.config.ts), kept in release builds.
const APP_SCHEME = 'tessaro';
// The share link's host and scheme, worked out when a link is read: the settings then load after
// the first frame, not with it.
const shareHost = () => hostOf(SHARE_LINK_URL).toLowerCase();
const shareScheme = () => SHARE_LINK_URL.slice(0, SHARE_LINK_URL.indexOf(':')).toLowerCase();

// scheme, host (and port, or anything else before the path), path, query; the fragment is left.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

/**
 * A share link of our own: the share host's root (or the app's scheme with no host) whose query
 * names a code. Any app or page can open a link in the app, so nothing looser fills in a referrer.
 */
export function isReferralLink(link: string): boolean {
  const parts = ADDRESS.exec(link.trim());
  if (!parts) return false;
  const [, scheme, host, path, query] = parts;
  const ours =
    (scheme.toLowerCase() === shareScheme() && host.toLowerCase() === shareHost()) ||
    (scheme.toLowerCase() === APP_SCHEME && host === '');
  return ours && (path === '' || path === '/') && query !== undefined && query.includes('code');
}

/** A short invitation link of the share host (`/l/…`), opened in the app instead of a browser. */
export function isShortLink(link: string): boolean {
  return hostOf(link) === shareHost() && /^https?:\/\/[^/?#]+\/l\/[^/?#]+$/i.test(link);
}

const markReferrerRead = () => storage.setItem(INSTALL_REFERRER_READ, '1');

/**
 * On the first start, the invitation the store carried through the install, as a share link.
 * Marked read only once there is nothing to look up, so a start that cannot read it or whose
 * lookup fails tries again next time.
 */
async function installReferralLink(): Promise<string | null> {
  try {
    if (await storage.getItem(INSTALL_REFERRER_READ)) return null;
    const referrer = await installReferrer.read();
    const text = referrer?.includes('code%3D') ? decodeURIComponent(referrer) : referrer;
    if (text?.includes('code=')) return `${SHARE_LINK_URL}/?${text}`;
    await markReferrerRead();
  } catch (error) {
    console.debug('Reading the install referrer failed', error);
  }
  return null;
}

/** The text after the first "code=", up to the next field or fragment; empty without one. */
export function referralCodeOf(link: string): string {
  const at = link.indexOf('code=');
  if (at === -1) return '';
  return link.slice(at + 'code='.length).split(/code=|[&#]/)[0];
}

/**
 * Acts on a link: a signed-in person is led home, a referral link for nobody signed in opens
 * sign-up with the referrer's number. `opening` marks the link that started the app, which must
 * always lead on from the splash. Resolves false when the link could not be settled (the storage
 * or the server did not answer), true otherwise.
 */
export async function handleOpenURL(
  dispatch: Dispatch,
  link: string,
  opening = false,
): Promise<boolean> {
  let stored: string | null;
  try {
    stored = await readStoredUser();
  } catch (error) {
    console.debug('Reading the sign-in for a link failed', error);
    if (opening) dispatch(requestInit());
    return false;
  }
  if (stored !== null) {
    dispatch(requestInit());
    return true;
  }
  let target = link;
  if (isShortLink(link)) {
    try {
      target = await shortLinks.resolveShortLink(link);
    } catch (error) {
      Toast.errorTop(errorMessage(error));
      dispatch(requestInit());
      return false;
    }
  }
  if (!isReferralLink(target)) {
    if (opening) dispatch(requestInit());
    return true;
  }
  try {
    const response = await api.getReferralCode(referralCodeOf(target));
    if (isSuccess(response)) {
      dispatch(navigateAction('SignUp', { referralCode: response.data?.phone }));
    } else {
      dispatch(requestInit());
      Toast.errorTop(response.message);
    }
    return true;
  } catch (error) {
    Toast.errorTop(errorMessage(error));
    dispatch(requestInit());
    return false;
  }
}

async function start(dispatch: Dispatch) {
  // Before anything reads storage: a sign-in or a flag of a deleted install is not this one's.
  await storage.forgetEarlierInstall(STORAGE_KEYS);
  let link: string | null;
  let fromInstall = false;
  try {
    link = await links.getInitialLink();
    if (!link) {
      link = await installReferralLink();
      fromInstall = link !== null;
    }
  } catch (error) {
    Toast.errorTop(errorMessage(error));
    dispatch(requestInit());
    return;
  }
  if (!link) {
    dispatch(requestInit());
    return;
  }
  const settled = await handleOpenURL(dispatch, link, true);
  if (settled && fromInstall) {
    await markReferrerRead().catch((error) => console.debug('Marking the referrer failed', error));
  }
}

export function SplashScreen() {
  const dispatch = useDispatch<Dispatch>();
  const { isFocused } = useNavigation();
  const wasCovered = useRef(false);

  useEffect(() => {
    launchImage.hide();
    start(dispatch);
    // Later links are heard for the life of the app, long after this screen has gone.
    links.onLink((link) => handleOpenURL(dispatch, link));
  }, [dispatch]);

  useEffect(() => {
    // Back from a sign-up that a link opened: carry on with the normal start.
    if (isFocused && wasCovered.current) dispatch(requestInit());
    wasCovered.current = !isFocused;
  }, [isFocused, dispatch]);

  return (
    <Container style={styles.centred}>
      <Image testID="splash-logo" source={logo} style={styles.logo} />
    </Container>
  );
}

const styles = createStyleSheet({
  centred: { justifyContent: 'center' },
  logo: {
    width: '220rem',
    height: '220rem',
    alignSelf: 'center',
    resizeMode: 'contain',
    top: Platform.OS === 'android' ? device.statusBarHeight() : 0,
  },
});
