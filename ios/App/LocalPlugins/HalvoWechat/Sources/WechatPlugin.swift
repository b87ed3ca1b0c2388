import Capacitor
import Foundation
import UIKit
import WechatOpenSDK

/// The WeChat Open SDK for the app: registration with the universal link, the installed check, image
/// and web-page shares and the sign-in request, whose answers reach the page as "authResponse" events.
/// Nothing is logged: a sign-in answer carries a one-time code.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "HalvoWechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "sendAuth", returnType: CAPPluginReturnPromise),
    ]

    /// WeChat refuses a thumbnail above 32 KB; 120 points keeps a JPEG well below it.
    private static let thumbSize = CGSize(width: 120, height: 120)
    private var registered = false

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(openURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func register(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        let universalLink = call.getString("universalLink") ?? ""
        // The current SDK answers nothing on iOS without the app's universal link.
        guard !appId.isEmpty, !universalLink.isEmpty else {
            call.reject("application id and universal link are needed")
            return
        }
        DispatchQueue.main.async {
            self.registered = WXApi.registerApp(appId, universalLink: universalLink)
            call.resolve(["registered": self.registered])
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": self.registered && WXApi.isWXAppInstalled()])
        }
    }

    @objc func shareImage(_ call: CAPPluginCall) {
        guard registered, let imageUrl = URL(string: call.getString("imageUrl") ?? "") else {
            call.reject("not registered or no image")
            return
        }
        download(imageUrl) { data in
            guard let data = data, let image = UIImage(data: data) else {
                call.reject("image not loaded")
                return
            }
            let object = WXImageObject()
            object.imageData = data
            let message = WXMediaMessage()
            message.description = call.getString("description") ?? ""
            message.thumbData = Self.thumbnail(of: image)
            message.mediaObject = object
            self.send(call, message)
        }
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        guard registered else {
            call.reject("not registered")
            return
        }
        let object = WXWebpageObject()
        object.webpageUrl = call.getString("webPageUrl") ?? ""
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("description") ?? ""
        message.mediaObject = object
        guard let thumbUrl = URL(string: call.getString("thumbnailUrl") ?? ""), thumbUrl.scheme != nil else {
            send(call, message)
            return
        }
        download(thumbUrl) { data in
            if let data = data, let image = UIImage(data: data) {
                message.thumbData = Self.thumbnail(of: image)
            }
            self.send(call, message)
        }
    }

    @objc func sendAuth(_ call: CAPPluginCall) {
        guard registered else {
            call.reject("not registered")
            return
        }
        let req = SendAuthReq()
        req.scope = call.getString("scope") ?? "snsapi_userinfo"
        req.state = call.getString("state") ?? ""
        DispatchQueue.main.async {
            WXApi.send(req) { sent in
                if sent { call.resolve() } else { call.reject("not sent") }
            }
        }
    }

    private func send(_ call: CAPPluginCall, _ message: WXMediaMessage) {
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = Int32(call.getInt("scene") ?? Int(WXSceneSession.rawValue))
        DispatchQueue.main.async {
            WXApi.send(req) { sent in
                if sent { call.resolve() } else { call.reject("not sent") }
            }
        }
    }

    private func download(_ url: URL, done: @escaping (Data?) -> Void) {
        URLSession.shared.dataTask(with: url) { data, _, error in
            done(error == nil ? data : nil)
        }.resume()
    }

    private static func thumbnail(of image: UIImage) -> Data? {
        let renderer = UIGraphicsImageRenderer(size: thumbSize)
        let thumb = renderer.image { _ in image.draw(in: CGRect(origin: .zero, size: thumbSize)) }
        return thumb.jpegData(compressionQuality: 0.85)
    }

    @objc private func openURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = WXApi.handleOpen(url, delegate: self) }
    }

    @objc private func openUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { _ = WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    public func onResp(_ resp: BaseResp) {
        guard let auth = resp as? SendAuthResp else { return }
        var answer: [String: Any] = ["errCode": Int(auth.errCode)]
        if let code = auth.code { answer["code"] = code }
        if let state = auth.state { answer["state"] = state }
        notifyListeners("authResponse", data: answer)
    }
}
