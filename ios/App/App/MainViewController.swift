import Capacitor
import HalvoPush
import HalvoQq
import HalvoWechat
import UIKit

/// The app's bridge: the app's own plugins are not npm packages, so the sync cannot list them; they
/// register here.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WechatPlugin())
        bridge?.registerPluginInstance(QqPlugin())
        bridge?.registerPluginInstance(PushPlugin())
    }
}
