import UIKit
import Capacitor

/// The app's bridge view controller. A swipe from the left edge walks the
/// WebView's history back, which the app maps to closing the current screen,
/// as the back gesture does on Android.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        webView?.allowsBackForwardNavigationGestures = true
    }
}
