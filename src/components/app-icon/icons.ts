/**
 * The app's icon set as SVG paths (24×24 view box), standing in for the icon
 * font glyphs the screens name: scan (U+E60D), setting (U+E60F), notice
 * (U+E744), and the tile and list icons.
 */
export const ICONS: Record<string, string> = {
  back: 'M15.5 4.5 8 12l7.5 7.5-1.4 1.4L5.2 12l8.9-8.9z',
  scan: 'M3 3h6v2H5v4H3zm12 0h6v6h-2V5h-4zM3 15h2v4h4v2H3zm16 0h2v6h-6v-2h4zM3 11h18v2H3z',
  setting:
    'M19.4 13a7.8 7.8 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.8 7.8 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1c.5.4 1.1.7 1.7 1l.4 2.7h4l.4-2.7c.6-.3 1.2-.6 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z',
  notice:
    'M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5 11v5l-2 2v1h18v-1z',
  formfill: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm2 4v2h10V7zm0 4v2h10v-2zm0 4v2h6v-2z',
  timefill: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 4v7l6 3.5.9-1.6-4.9-2.9V6z',
  vipcard: 'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 4v2h16V9zm2 5v2h5v-2z',
  list: 'M4 5h2v2H4zm4 0h12v2H8zM4 11h2v2H4zm4 0h12v2H8zm-4 6h2v2H4zm4 0h12v2H8z',
  messagefill: 'M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2zm3 6v2h2V9zm4 0v2h2V9zm4 0v2h2V9z',
  copy: 'M8 2h11a2 2 0 0 1 2 2v13h-2V4H8zM5 6h10a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z',
  search: 'M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z',
  arrowdown: 'M7 10l5 5 5-5z',
  right: 'M9.3 5.3 10.7 3.9 18.8 12l-8.1 8.1-1.4-1.4 6.7-6.7z',
  // Paged list and filter bar.
  backtop: 'M4 3h16v2H4zm8 4 7 7-1.4 1.4L13 10.8V21h-2V10.8l-4.6 4.6L5 14z',
  arrowup: 'M7 14l5-5 5 5z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  reset: 'M12 4a8 8 0 1 1-7.7 10h2.1A6 6 0 1 0 12 6v3L7.5 5 12 1z',
  // Search screen: clear history, hot keywords shown / hidden, fill the box.
  // Order history: clear the phone filter.
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4L12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z',
  delete: 'M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7zm3 3v7h2v-7zm4 0v7h2v-7z',
  attention: 'M12 5c5 0 9 4.5 10 7-1 2.5-5 7-10 7S3 14.5 2 12c1-2.5 5-7 10-7zm0 3a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4z',
  attentionforbid:
    'M3.3 2 22 20.7 20.7 22l-3.4-3.4A11 11 0 0 1 12 20c-5 0-9-4.5-10-7a14 14 0 0 1 4.2-5.4L2 3.3zM12 6c5 0 9 4.5 10 7a13 13 0 0 1-2.6 3.8l-3.5-3.5A4 4 0 0 0 11.2 9L8.6 6.4A10 10 0 0 1 12 6zm-4 7a4 4 0 0 0 5.4 3.8l-5.2-5.2A4 4 0 0 0 8 13z',
  fillin: 'M6 5h9v2H9.4l9.3 9.3-1.4 1.4L8 8.4V14H6z',
  // Fault alarms: the history and current tiles, the row mark, the drawer's close strip.
  cardboardfill: 'M3 7 12 2l9 5v10l-9 5-9-5zm9 2.3L6.5 6.4 5 7.2v1.2l7 3.9 7-3.9V7.2l-1.5-.8z',
  noticefill:
    'M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.8V3.5a1.5 1.5 0 0 0-3 0v.7A7 7 0 0 0 5 11v5l-2 2v1h18v-1z',
  pullright: 'M5 5.4 6.4 4l8 8-8 8L5 18.6l6.6-6.6zm7 0L13.4 4l8 8-8 8-1.4-1.4 6.6-6.6z',
};
