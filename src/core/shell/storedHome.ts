import { routeTable } from '../navigation/routes';
import { navAt, navReducer } from '../navigation/navReducer';
import { requestNavigateToHome } from '../store/creators';
import { parseStoredUser, readStoredUser } from '../workflows/storedUser';

/**
 * Asks for the file of the home a stored sign-in leads to while the app starts, so that the home
 * is drawn once the sign-in is restored rather than a round trip later. Anything unreadable is
 * left to the start-up, which tells it.
 */
export async function fetchStoredHome(): Promise<void> {
  try {
    const text = await readStoredUser();
    if (text === null) return;
    const record = parseStoredUser(text);
    const home = requestNavigateToHome(record, record.type);
    if (!home) return;
    const [route] = navReducer(navAt('SplashScreen'), home).routes;
    await routeTable[route.routeName]?.file?.fetch();
  } catch {
    // The start-up reads the same sign-in and reports what fails.
  }
}
