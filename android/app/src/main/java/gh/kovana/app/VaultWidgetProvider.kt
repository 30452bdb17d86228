package gh.kovana.app

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import android.widget.RemoteViews
import java.util.Locale
import kotlin.math.roundToLong

/**
 * The Rezov Azero on the home screen: balance, today's spending, budget health and use,
 * savings progress and one insight, as the app last saved them. Before the app has saved
 * anything the widget shows dashes and "Open Kovana".
 */
class VaultWidgetProvider : AppWidgetProvider() {
    override fun onUpdate(context: Context, manager: AppWidgetManager, ids: IntArray) {
        redraw(context, manager, ids)
    }

    companion object {
        /** The name the app asks to redraw, and the shared storage both sides use. */
        const val NAME = "VaultWidgetProvider"
        private const val STORE = "group.kovana.ghana"
        private const val NO_VALUE = "—"

        fun store(context: Context): SharedPreferences =
            context.getSharedPreferences(STORE, Context.MODE_PRIVATE)

        fun redraw(context: Context, manager: AppWidgetManager, ids: IntArray) {
            if (ids.isEmpty()) return
            val views = viewsFor(context, store(context))
            for (id in ids) manager.updateAppWidget(id, views)
        }

        private fun viewsFor(context: Context, values: SharedPreferences): RemoteViews {
            val currency = values.getString("currency", null) ?: "GHS"
            fun number(key: String): Double? =
                values.getString(key, null)?.toDoubleOrNull()?.takeIf { it.isFinite() }
            fun money(key: String): String = number(key)?.let {
                val sign = if (it < 0) "-" else ""
                sign + currency + String.format(Locale.US, "%,.2f", kotlin.math.abs(it))
            } ?: NO_VALUE
            fun percent(key: String): String =
                number(key)?.let { "${it.roundToLong()}%" } ?: NO_VALUE

            val views = RemoteViews(context.packageName, R.layout.vault_widget)
            views.setTextViewText(R.id.widget_balance, money("balance"))
            views.setTextViewText(R.id.widget_today, money("today_spending"))
            views.setTextViewText(
                R.id.widget_health,
                number("budget_health")?.roundToLong()?.toString() ?: NO_VALUE,
            )
            views.setTextViewText(R.id.widget_budget_used, percent("budget_percent"))
            views.setTextViewText(R.id.widget_savings, percent("savings_progress"))
            views.setTextViewText(
                R.id.widget_insight,
                values.getString("insight", null)?.takeIf { it.isNotBlank() } ?: "Open Kovana",
            )
            views.setOnClickPendingIntent(R.id.widget_root, openApp(context))
            return views
        }

        private fun openApp(context: Context): PendingIntent {
            val intent = Intent(context, MainActivity::class.java)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_CLEAR_TOP)
            return PendingIntent.getActivity(
                context,
                0,
                intent,
                PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
            )
        }
    }
}
