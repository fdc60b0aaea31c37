import Capacitor
import UIKit

/// The bridge with the app's own plugins, registered before the web app loads.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(NavigationLauncherPlugin())
    }
}
