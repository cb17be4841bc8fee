/** The barrier of the alerts: black at opacity 0.5. */
export const ALERT_BARRIER = 'rgba(0,0,0,0.5)';
/** The barrier of the bottom sheets (the toolkit's default scrim). */
export const SHEET_BARRIER = 'rgba(0,0,0,0.54)';
