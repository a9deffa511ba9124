// Build settings of the reference library: the outside trigger-point reference
// site. Changing its addresses here changes every link and the address check of
// saved references together.

/** Host of the outside trigger-point reference site. */
export const TP_HOST = 'www.triggerpoints.net';

/** The site's home page. */
export const TP_HOME = `https://${TP_HOST}/`;

/** The site's information page (about the site, its sources and licences). */
export const TP_INFO = `https://${TP_HOST}/about`;

/** True when `url` is an address on the reference site: http or https, its host, then "/". */
export function isTpAddress(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith(`https://${TP_HOST}/`) || url.startsWith(`http://${TP_HOST}/`));
}
