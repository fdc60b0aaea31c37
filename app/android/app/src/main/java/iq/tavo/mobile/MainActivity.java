package iq.tavo.mobile;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The web view's default font size at the system's standard font scale, in CSS pixels. */
    private static final int STANDARD_FONT_SIZE = 16;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(NavigationLauncherPlugin.class);
        super.onCreate(savedInstanceState);
        followSystemFontScale(getBridge().getWebView().getSettings());
    }

    /**
     * The page's font sizes are fractions of its root font size, and its text boxes grow with it;
     * the system's font scale reaches the page as that root size (the default font size) rather
     * than as the web view's text zoom, which would enlarge the letters but not the boxes around
     * them. The activity is made anew when the font scale changes (fontScale is not among the
     * manifest's configChanges), so this runs again with the new scale.
     */
    private void followSystemFontScale(WebSettings settings) {
        float fontScale = getResources().getConfiguration().fontScale;
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(STANDARD_FONT_SIZE * fontScale));
    }
}
