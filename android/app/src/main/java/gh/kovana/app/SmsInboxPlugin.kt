package gh.kovana.app

import android.Manifest
import android.database.Cursor
import android.provider.Telephony
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import org.json.JSONObject

/**
 * Reads the phone's received SMS box for the MoMo import, read only. The permission calls are
 * Capacitor's own `checkPermissions` / `requestPermissions` for the alias "sms". Message texts
 * are handed to the web layer and never logged or stored here.
 */
@CapacitorPlugin(
    name = "SmsInbox",
    permissions = [Permission(strings = [Manifest.permission.READ_SMS], alias = SmsInboxPlugin.SMS)],
)
class SmsInboxPlugin : Plugin() {
    /** `{ limit }` → `{ messages: [{ id, address, body, date }] }`, newest first. */
    @PluginMethod
    fun readReceived(call: PluginCall) {
        val limit = call.getInt("limit")
        if (limit == null || limit < 0) {
            call.reject("The limit must be a whole number of at least 0")
            return
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("SMS read permission not granted")
            return
        }
        try {
            val messages = JSArray()
            // Plugin methods run on Capacitor's own background thread, so the query may block.
            context.contentResolver.query(
                Telephony.Sms.Inbox.CONTENT_URI,
                COLUMNS,
                null,
                null,
                "${Telephony.Sms._ID} DESC",
            )?.use { cursor ->
                // Only the first rows are read: the cursor fills its window lazily.
                while (messages.length() < limit && cursor.moveToNext()) {
                    messages.put(messageAt(cursor))
                }
            } ?: run {
                call.reject("The SMS inbox could not be read")
                return
            }
            val result = JSObject()
            result.put("messages", messages)
            call.resolve(result)
        } catch (error: SecurityException) {
            call.reject("SMS read permission not granted", error)
        } catch (error: RuntimeException) {
            call.reject("The SMS inbox could not be read", error)
        }
    }

    private fun messageAt(cursor: Cursor): JSObject {
        val message = JSObject()
        message.put("id", cursor.longOrNull(Telephony.Sms._ID) ?: JSONObject.NULL)
        message.put("address", cursor.textOrNull(Telephony.Sms.ADDRESS) ?: JSONObject.NULL)
        message.put("body", cursor.textOrNull(Telephony.Sms.BODY) ?: JSONObject.NULL)
        message.put("date", cursor.longOrNull(Telephony.Sms.DATE) ?: JSONObject.NULL)
        return message
    }

    private fun Cursor.longOrNull(column: String): Long? {
        val index = getColumnIndex(column)
        return if (index < 0 || isNull(index)) null else getLong(index)
    }

    private fun Cursor.textOrNull(column: String): String? {
        val index = getColumnIndex(column)
        return if (index < 0 || isNull(index)) null else getString(index)
    }

    companion object {
        const val SMS = "sms"
        private val COLUMNS = arrayOf(
            Telephony.Sms._ID,
            Telephony.Sms.ADDRESS,
            Telephony.Sms.BODY,
            Telephony.Sms.DATE,
        )
    }
}
