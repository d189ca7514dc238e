import * as auth from './auth';
import * as leaderboard from './leaderboard';
import * as navigation from './navigation';
import * as orders from './orders';

// The one catalogue screens and workflows take their creators from.
export const creators = { ...auth, ...navigation, ...orders, ...leaderboard };

export * from './auth';
export * from './leaderboard';
export * from './navigation';
export * from './orders';
