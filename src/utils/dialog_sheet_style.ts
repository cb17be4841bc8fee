/** The barrier of the alerts: black at opacity 0.5. */
export const ALERT_BARRIER = 'rgba(0,0,0,0.5)';
/** How long a bottom sheet takes to slide away when it closes. */
export const SHEET_EXIT_MS = 200;
/** The barrier of the bottom sheets (the toolkit's default scrim). */
export const SHEET_BARRIER = 'rgba(0,0,0,0.54)';
