package gh.kovana.app

import android.view.WindowManager
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Keeps the app's screen out of screenshots, screen recordings and the recent-apps thumbnail
 * (FLAG_SECURE) while the PIN lock is on, so the finances behind the lock never show there.
 */
@CapacitorPlugin(name = "ScreenPrivacy")
class ScreenPrivacyPlugin : Plugin() {
    /** `{ secure }`: true sets FLAG_SECURE on the app's window, false clears it. */
    @PluginMethod
    fun setSecure(call: PluginCall) {
        val secure = call.getBoolean("secure")
        if (secure == null) {
            call.reject("secure must be true or false")
            return
        }
        // Window flags belong to the UI thread.
        activity.runOnUiThread {
            if (secure) {
                activity.window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)
            } else {
                activity.window.clearFlags(WindowManager.LayoutParams.FLAG_SECURE)
            }
            call.resolve()
        }
    }
}
