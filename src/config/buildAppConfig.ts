/*
 * Gathers one AppConfig from the generated pages, theme, drawer, ad units and endpoint, from the
 * build's settings, and from fixed values written in the literal. The generators run first and
 * leave their results in locals, so the order of the statements, not the order of the record's
 * fields, decides what is built when.
 */
import { AppConfig } from './AppConfig';
import { generatedBannerAdUnitIds, generatedExtraAdUnitIds, generatedInterstitialAdUnitIds } from './generated/adUnits';
import { generatedDrawer } from './generated/drawer';
import { generatedEventEndpoint } from './generated/endpoint';
import { launchNotice, licenseAgreement } from './generated/launchDocuments';
import { DASHBOARD_ROUTE, generatedPages } from './generated/pages';
import { generatedTheme } from './generated/theme';
import { getSettings } from './settings';

/**
 * Goes into the record twice, at the top level and inside appInfo; the shared constant keeps the
 * two equal.
 */
export const APPLICATION_ID = 'com.quorvex.dev513870.app268051';

/** Builds the settings record from the generated configuration, in start-up order. */
export function buildAppConfig(): AppConfig {
  // Page building calls activityTheme and getSettings, so a build without settings already throws
  // here.
  const pages = generatedPages();
  const theme = generatedTheme();
  const bannerAdUnitIds = generatedBannerAdUnitIds();
  const interstitialAdUnitIds = generatedInterstitialAdUnitIds();
  const drawer = generatedDrawer();
  const extraAdUnitIds = generatedExtraAdUnitIds();
  const eventEndpoint = generatedEventEndpoint();
  const settings = getSettings();
  // The interstitial interval of 300000 ms is five minutes; unlike the track timeout, it doesn't
  // vary with the settings.
  return new AppConfig({
    title: '7 Lumevra: Cleansing',
    versionName: '1.5',
    buildNumber: 1158,
    applicationId: APPLICATION_ID,
    builderVersion: '2.72.1',
    pages,
    theme,
    drawer,
    interstitialAdUnitIds,
    bannerAdUnitIds,
    extraAdUnitIds,
    testAds: settings.testAds,
    trackLoadTimeoutMs: settings.trackLoadTimeoutMs,
    admobTestDeviceId: settings.admobTestDeviceId,
    interstitialIntervalMs: 300000,
    launchNotice,
    licenseAgreement,
    homeRoute: DASHBOARD_ROUTE,
    eventEndpoint,
    androidAnalyticsKey: settings.flurryAndroidKey,
    iosAnalyticsKey: settings.flurryIosKey,
    appInfo: { isDemo: false, createdAt: 0, updatedAt: 0, applicationId: APPLICATION_ID, flavor: '' },
    pushAppId: settings.pushAppId,
    crashReport: { userId: '62908', dsn: settings.sentryDsn },
    projectId: '5173946',
    privacy: { publisherId: settings.publisherId, policyPageUrl: settings.policyUrl },
    appDataOverride: undefined,
  });
}
