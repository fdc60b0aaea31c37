package iq.tavo.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(NavigationLauncherPlugin.class);
        super.onCreate(savedInstanceState);
        // Sizes are design units scaled to the screen; the system's font size must not enlarge them.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
