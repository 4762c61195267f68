/** The app's five screens, in the tab bar's order; analytics records a screen view by these names. */
export const SCREENS = ['Discover', 'Watch', 'Listen', 'Library', 'Explore'] as const;
export type ScreenName = (typeof SCREENS)[number];
