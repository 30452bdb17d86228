package gh.kovana.app

import android.appwidget.AppWidgetManager
import android.content.ComponentName
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The app's side of the home-screen widget: saves the figures the widget draws into the
 * widget's shared preferences and asks the widget to redraw. Android needs no app group, so
 * `setAppGroup` only accepts the name.
 */
@CapacitorPlugin(name = "HomeWidget")
class HomeWidgetPlugin : Plugin() {
    @PluginMethod
    fun setAppGroup(call: PluginCall) {
        call.resolve()
    }

    /** `{ key, value }`: value is text or a number; numbers are kept as their decimal text. */
    @PluginMethod
    fun save(call: PluginCall) {
        val key = call.getString("key")
        if (key.isNullOrEmpty()) {
            call.reject("A widget value needs a key")
            return
        }
        val text = when (val value = call.data.opt("value")) {
            is String -> value
            is Number -> value.toDouble().takeIf { it.isFinite() }?.toString()
            else -> null
        }
        if (text == null) {
            call.reject("The widget value of \"$key\" must be text or a number")
            return
        }
        // commit, not apply: the caller learns whether the value really was written.
        val saved = VaultWidgetProvider.store(context).edit().putString(key, text).commit()
        if (saved) call.resolve() else call.reject("The widget value of \"$key\" could not be saved")
    }

    /** Removes every saved value (sign-out): the widget then draws dashes and "Open Kovana". */
    @PluginMethod
    fun clear(call: PluginCall) {
        val cleared = VaultWidgetProvider.store(context).edit().clear().commit()
        if (cleared) call.resolve() else call.reject("The widget values could not be removed")
    }

    /** `{ providerName }`: redraws every placed widget of that provider. */
    @PluginMethod
    fun update(call: PluginCall) {
        val providerName = call.getString("providerName")
        if (providerName != VaultWidgetProvider.NAME) {
            call.reject("Unknown widget \"$providerName\"")
            return
        }
        val manager = AppWidgetManager.getInstance(context)
        val ids = manager.getAppWidgetIds(ComponentName(context, VaultWidgetProvider::class.java))
        VaultWidgetProvider.redraw(context, manager, ids)
        call.resolve()
    }
}
