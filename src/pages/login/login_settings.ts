/** The support address named in the consent text (a per-build setting). */
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@nuvo.example';
