/** The platform name a browser's user agent stands for: "android", "ios", otherwise "web". */
export function platformFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'web';
}
