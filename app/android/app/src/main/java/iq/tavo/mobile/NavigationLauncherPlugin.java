package iq.tavo.mobile;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * The app's "navigation_launcher" channel: opens turn-by-turn directions towards a point in Google
 * Maps when it is installed, otherwise in whatever app handles a geo: address.
 */
@CapacitorPlugin(name = "navigation_launcher")
public class NavigationLauncherPlugin extends Plugin {

    private static final String GOOGLE_MAPS = "com.google.android.apps.maps";

    @PluginMethod
    public void launchNavigationApp(PluginCall call) {
        Double latitude = call.getDouble("latitude");
        Double longitude = call.getDouble("longitude");
        if (latitude == null || longitude == null || latitude.isNaN() || longitude.isNaN()) {
            call.reject("latitude and longitude must be numbers");
            return;
        }
        // Locale.ROOT: a device in Arabic or Kurdish would otherwise write Arabic-Indic digits.
        String point = String.format(Locale.ROOT, "%.7f,%.7f", latitude, longitude);

        Intent directions = new Intent(Intent.ACTION_VIEW, Uri.parse("google.navigation:q=" + point));
        directions.setPackage(GOOGLE_MAPS);
        Intent anyMapsApp = new Intent(Intent.ACTION_VIEW, Uri.parse("geo:" + point + "?q=" + point));

        PackageManager packageManager = getContext().getPackageManager();
        Intent chosen = directions.resolveActivity(packageManager) != null
            ? directions
            : anyMapsApp.resolveActivity(packageManager) != null ? anyMapsApp : null;
        if (chosen == null) {
            call.reject("No navigation app is installed");
            return;
        }
        try {
            getActivity().startActivity(chosen);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException error) {
            call.reject(error.getMessage(), error);
        }
    }
}
