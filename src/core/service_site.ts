// The service's own addresses, build settings of the deployment.

/** The support desk's e-mail address (`VITE_SUPPORT_EMAIL`). */
export const supportEmail = (import.meta.env.VITE_SUPPORT_EMAIL ?? '').trim() || 'support@quorin.app';

/** The service's public web address, given in referrals (`VITE_PUBLIC_SITE`). */
export const publicSite = (import.meta.env.VITE_PUBLIC_SITE ?? '').trim() || 'https://quorin.app';
