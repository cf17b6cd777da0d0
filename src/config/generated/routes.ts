// Every route of the app, known when the app is built.

export const DASHBOARD_ROUTE = '/dashboard_1648711767_6e9693138d';
export const ABOUT_ROUTE = '/about';

/** The routes of the dashboard's twenty activities, in configuration order. */
export const ACTIVITY_ROUTES = [
  '/website_1676728104_aecc5f1340',
  '/website_1674639472_dbb9fe91dc',
  '/website_1663942945_6be018992c',
  '/audioplayeronline_1687369400_3575f957b4',
  '/audioplayeronline_1648717695_abf995ec5a',
  '/audioplayeronline_1648717926_46f587d301',
  '/audioplayeronline_1648717961_d88599b2d4',
  '/audioplayeronline_1648717984_21b6dbcf86',
  '/audioplayeronline_1648718000_b695cf0148',
  '/audioplayeronline_1648718008_eef85833e3',
  '/audioplayeronline_1648718059_63a4bd405d',
  '/audioplayeronline_1648718069_de82917ba5',
  '/audioplayeronline_1648718076_531a157364',
  '/audioplayeronline_1648718103_297e289f08',
  '/audioplayeronline_1648718117_50e2f623da',
  '/audioplayeronline_1648718137_5a77ef6379',
  '/audioplayeronline_1648718163_0e84989a3b',
  '/audioplayeronline_1675957534_a62520e449',
  '/website_1674800513_60f9df00c5',
  '/website_1663956519_6554d991f7',
] as const;

export const ROUTES = [DASHBOARD_ROUTE, ...ACTIVITY_ROUTES, ABOUT_ROUTE] as const;

/** A route's name: one of the configured routes. */
export type RouteName = (typeof ROUTES)[number];
