import Capacitor
import Foundation
import UIKit

/// The app's "navigation_launcher" channel: opens turn-by-turn directions towards a point in
/// Google Maps when it is installed, otherwise in Apple Maps, which every iPhone has.
@objc(NavigationLauncherPlugin)
public class NavigationLauncherPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "NavigationLauncherPlugin"
    public let jsName = "navigation_launcher"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "launchNavigationApp", returnType: CAPPluginReturnPromise)
    ]

    @objc func launchNavigationApp(_ call: CAPPluginCall) {
        guard let latitude = call.getDouble("latitude"), let longitude = call.getDouble("longitude"),
              latitude.isFinite, longitude.isFinite else {
            call.reject("latitude and longitude must be numbers")
            return
        }
        // POSIX: a phone in Arabic or Kurdish would otherwise write Arabic-Indic digits.
        let point = String(format: "%.7f,%.7f", locale: Locale(identifier: "en_US_POSIX"), latitude, longitude)
        // comgooglemaps is listed under LSApplicationQueriesSchemes, so canOpenURL may ask for it.
        let candidates = [
            URL(string: "comgooglemaps://?daddr=\(point)&directionsmode=driving"),
            URL(string: "maps://?daddr=\(point)&dirflg=d")
        ].compactMap { $0 }

        DispatchQueue.main.async {
            guard let target = candidates.first(where: { UIApplication.shared.canOpenURL($0) }) else {
                call.reject("No navigation app is installed")
                return
            }
            UIApplication.shared.open(target, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The navigation app did not open")
                }
            }
        }
    }
}
