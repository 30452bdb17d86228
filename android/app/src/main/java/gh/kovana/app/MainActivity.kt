package gh.kovana.app

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(SmsInboxPlugin::class.java)
        registerPlugin(HomeWidgetPlugin::class.java)
        registerPlugin(ScreenPrivacyPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
