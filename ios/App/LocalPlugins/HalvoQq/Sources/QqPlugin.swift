import Capacitor
import Foundation
#if canImport(TencentOpenAPI)
import TencentOpenAPI
#endif

/// The QQ SDK for the app: registration, the installed check and the sign-in, which answers the open id.
/// Built without the SDK (not yet dropped into Frameworks/), every call answers that QQ is not there.
/// Nothing is logged: the answer carries the account's open id and access token.
@objc(QqPlugin)
public class QqPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QqPlugin"
    public let jsName = "HalvoQq"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "login", returnType: CAPPluginReturnPromise),
    ]

    #if canImport(TencentOpenAPI)
    private var oauth: TencentOAuth?
    private var session: QqSession?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func register(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        guard !appId.isEmpty else {
            call.reject("no application id")
            return
        }
        DispatchQueue.main.async {
            let session = QqSession()
            self.session = session
            self.oauth = TencentOAuth(appId: appId, andDelegate: session)
            call.resolve(["registered": self.oauth != nil])
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": self.oauth != nil && TencentOAuth.iphoneQQInstalled()])
        }
    }

    @objc func login(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let oauth = self.oauth, let session = self.session else {
                call.reject("not registered")
                return
            }
            session.begin(call, oauth)
            if !oauth.authorize(["get_simple_userinfo"]) { session.finish(failure: "not sent") }
        }
    }

    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = TencentOAuth.handleOpen(url) }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = TencentOAuth.handleUniversalLink(url) }
    }
    #else
    @objc func register(_ call: CAPPluginCall) {
        call.resolve(["registered": false])
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        call.resolve(["installed": false])
    }

    @objc func login(_ call: CAPPluginCall) {
        call.reject("QQ SDK not in this build")
    }
    #endif
}

#if canImport(TencentOpenAPI)
/// The SDK's sign-in delegate: settles the one pending sign-in call.
final class QqSession: NSObject, TencentSessionDelegate {
    private var pending: CAPPluginCall?
    private weak var oauth: TencentOAuth?

    func begin(_ call: CAPPluginCall, _ oauth: TencentOAuth) {
        pending?.reject("replaced by a new sign-in")
        pending = call
        self.oauth = oauth
    }

    func finish(failure: String) {
        pending?.reject(failure)
        pending = nil
    }

    func tencentDidLogin() {
        guard let openid = oauth?.openId, !openid.isEmpty else {
            finish(failure: "no open id")
            return
        }
        pending?.resolve(["openid": openid])
        pending = nil
    }

    func tencentDidNotLogin(_ cancelled: Bool) {
        finish(failure: cancelled ? "cancelled" : "failed")
    }

    func tencentDidNotNetWork() {
        finish(failure: "no network")
    }
}
#endif
