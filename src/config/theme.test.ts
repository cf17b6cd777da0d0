/*
 * Checks the colour rules of the theme module through the configured scheme, with expected colours
 * written out as literals so that a changed scheme value or mapping shows up. A dark copy of the
 * scheme covers the branch that the configured light one doesn't reach.
 */
import { onPrimarySurface, primaryContainerOf, themeFromColorScheme, withAlpha } from './theme';
import { activityColorScheme, activityTheme, generatedTheme } from './generated/theme';

describe('the configured themes', () => {
  it('derives the app theme colours from the activity scheme', () => {
    const t = generatedTheme();
    expect({
      primary: t.primaryColor,
      canvas: t.canvasColor,
      scaffold: t.scaffoldBackgroundColor,
      dialog: t.dialogBackgroundColor,
      card: t.cardColor,
      bottomBar: t.bottomAppBarColor,
      divider: t.dividerColor,
      indicator: t.indicatorColor,
      error: t.errorColor,
      overlay: t.applyElevationOverlayColor,
    }).toEqual({
      primary: 0xfff4eff7,
      canvas: 0xff726477,
      scaffold: 0xff726477,
      dialog: 0xff726477,
      card: 0xffb5daea,
      bottomBar: 0xffb5daea,
      divider: withAlpha(0xfff5efef, 31),
      indicator: 0xfff3e2e2,
      error: 0xffb00020,
      overlay: false,
    });
  });

  it('sets thirteen roles in Roboto 300, leaving headlineLarge and labelMedium open', () => {
    const t = generatedTheme();
    // Fifteen roles less the two open ones. The count works because recolorTypeScale omits an
    // unset role instead of storing undefined under its key.
    expect(Object.keys(t.typeScale)).toHaveLength(13);
    expect(t.typeScale.headlineLarge).toBeUndefined();
    expect(t.typeScale.labelMedium).toBeUndefined();
    expect(t.typeScale.displayLarge).toMatchObject({
      fontFamily: 'Roboto',
      fontWeight: 300,
      fontSize: 96,
      color: 0xffede0e0,
    });
    // The primary scale takes onPrimary, not onBackground, as the scheme is light.
    expect(t.primaryTypeScale.bodySmall).toMatchObject({ fontSize: 12, color: 0xfff3e2e2 });
  });

  it('gives every activity a theme equal in value to the app theme', () => {
    expect(activityTheme()).toEqual(generatedTheme());
    // Equal in value but a new object on every call, so activities don't share one top-level
    // record.
    expect(activityTheme()).not.toBe(activityTheme());
  });

  it('falls back to primary where a scheme has no primaryContainer; dark schemes use surface colours', () => {
    const s = activityColorScheme();
    expect(primaryContainerOf(s)).toBe(0xff744499);
    // The undefined written after the spread hides the scheme's own value, which makes the
    // fallback run.
    expect(primaryContainerOf({ ...s, primaryContainer: undefined })).toBe(s.primary);
    const dark = themeFromColorScheme({ ...s, brightness: 'dark' });
    expect(dark.primaryColor).toBe(s.surface);
    expect(dark.indicatorColor).toBe(onPrimarySurface({ ...s, brightness: 'dark' }));
    expect(dark.applyElevationOverlayColor).toBe(true);
  });
});
