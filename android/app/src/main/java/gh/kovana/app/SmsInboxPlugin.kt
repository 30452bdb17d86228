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
import java.util.Locale
import org.json.JSONObject

/**
 * Reads the phone's received SMS box for the MoMo import, read only, and only the messages of
 * the senders the app names: the query itself selects them, so no other message (one-time
 * codes, private texts) ever reaches the web layer. The permission calls are Capacitor's own
 * `checkPermissions` / `requestPermissions` for the alias "sms". Message texts are never
 * logged or stored here.
 */
@CapacitorPlugin(
    name = "SmsInbox",
    permissions = [Permission(strings = [Manifest.permission.READ_SMS], alias = SmsInboxPlugin.SMS)],
)
class SmsInboxPlugin : Plugin() {
    /**
     * `{ limit, senders }` → `{ messages: [{ id, address, body, date }] }`, newest first: at
     * most `limit` messages whose sender is one of `senders`, compared ignoring case.
     */
    @PluginMethod
    fun readReceived(call: PluginCall) {
        val limit = call.getInt("limit")
        if (limit == null || limit < 0) {
            call.reject("The limit must be a whole number of at least 0")
            return
        }
        val senders = sendersOf(call)
        if (senders == null || senders.size > MAX_SENDERS) {
            call.reject("The senders must be a list of at most $MAX_SENDERS names")
            return
        }
        if (senders.isEmpty()) {
            call.resolve(JSObject().put("messages", JSArray()))
            return
        }
        if (getPermissionState(SMS) != PermissionState.GRANTED) {
            call.reject("SMS read permission not granted")
            return
        }
        try {
            val messages = JSArray()
            // Plugin methods run on Capacitor's own background thread, so the query may block.
            // The names travel as arguments, never as part of the query text.
            val placeholders = senders.joinToString(", ") { "?" }
            context.contentResolver.query(
                Telephony.Sms.Inbox.CONTENT_URI,
                COLUMNS,
                "LOWER(${Telephony.Sms.ADDRESS}) IN ($placeholders)",
                senders.map { it.lowercase(Locale.ROOT) }.toTypedArray(),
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

    /** The `senders` texts, or null when the option is missing or holds anything else. */
    private fun sendersOf(call: PluginCall): List<String>? {
        val list = call.getArray("senders") ?: return null
        val senders = mutableListOf<String>()
        for (index in 0 until list.length()) {
            val sender = list.opt(index) as? String ?: return null
            senders.add(sender)
        }
        return senders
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
        private const val MAX_SENDERS = 100
        private val COLUMNS = arrayOf(
            Telephony.Sms._ID,
            Telephony.Sms.ADDRESS,
            Telephony.Sms.BODY,
            Telephony.Sms.DATE,
        )
    }
}
