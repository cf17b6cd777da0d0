package expo.modules.umpoutdate

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The native end of the "ump_outdate" channel. `deleteTCString` removes the IAB TCF consent
 * string that the User Messaging Platform keeps in the app's default shared preferences, so an
 * outdated string cannot stand in for a fresh consent answer. It answers whether one was stored.
 */
class UmpOutdateModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("UmpOutdate")

    AsyncFunction("deleteTCString") {
      deleteTCString(context)
    }
  }

  companion object {
    /** The key of the TC string in the IAB TCF v2 shared-preferences layout. */
    const val TC_STRING_KEY = "IABTCF_TCString"

    /** The default shared preferences, as android.preference.PreferenceManager names them. */
    fun defaultPreferencesName(context: Context): String = "${context.packageName}_preferences"

    fun deleteTCString(context: Context): Boolean {
      val preferences = context.getSharedPreferences(defaultPreferencesName(context), Context.MODE_PRIVATE)
      if (!preferences.contains(TC_STRING_KEY)) return false
      // commit, not apply: the UMP reads the preferences right after this answers.
      return preferences.edit().remove(TC_STRING_KEY).commit()
    }
  }
}
