/** The schemes a browser tab can hand on: web pages, mail, phone and text messages. */
export const WEB_LAUNCHABLE_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

/** The scheme of a URL text in lower case ("https"), or undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
}

export const isWebLaunchable = (url: string): boolean => {
  const scheme = schemeOf(url);
  return scheme !== undefined && WEB_LAUNCHABLE_SCHEMES.includes(scheme);
};
