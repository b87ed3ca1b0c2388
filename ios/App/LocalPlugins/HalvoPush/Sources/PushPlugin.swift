import Capacitor
import Foundation
import UIKit
import UserNotifications

/// The push SDK for the app: set-up after the user's consent with the application key the page hands
/// over (nothing of the SDK is called before it), the notification permission with the kinds asked
/// for, the registration id, and the remote notifications as "notificationReceived" and
/// "notificationOpened" events carrying the notification's user info (the page reads the payload from
/// it). A notification opened while no page listens (the tap that started the app) is kept until the
/// page takes it with takeLaunchNotification. The app delegate posts the device token, which goes to
/// the SDK. Nothing is logged: the key is a secret of the build.
@objc(PushPlugin)
public class PushPlugin: CAPPlugin, CAPBridgedPlugin, NotificationHandlerProtocol {
    public let identifier = "PushPlugin"
    public let jsName = "HalvoPush"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setup", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermission", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getRegistrationId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "takeLaunchNotification", returnType: CAPPluginReturnPromise),
    ]

    private static let opened = "notificationOpened"
    private static let received = "notificationReceived"

    // Touched on the main queue only.
    private var started = false
    private var launchNotification: [String: Any]?

    override public func load() {
        // Until the set-up registers the SDK's own handler, the bridge's notification router delivers
        // the taps, the one that started the app included.
        bridge?.notificationRouter.pushNotificationHandler = self
        let service = HalvoJPushService.shared
        service.onOpen = { [weak self] userInfo in self?.opened(userInfo) }
        service.onPresent = { [weak self] userInfo in self?.received(userInfo) }
        NotificationCenter.default.addObserver(
            self, selector: #selector(didRegister(_:)), name: .capacitorDidRegisterForRemoteNotifications,
            object: nil)
    }

    @objc func setup(_ call: CAPPluginCall) {
        let appKey = call.getString("appKey") ?? ""
        guard !appKey.isEmpty else {
            call.reject("no application key")
            return
        }
        let channel = call.getString("channel") ?? "developer-default"
        let production = call.getBool("production") ?? false
        let debug = call.getBool("debug") ?? false
        DispatchQueue.main.async {
            HalvoJPushService.shared.setup(withAppKey: appKey, channel: channel, production: production, debug: debug)
            self.started = true
            call.resolve()
        }
    }

    @objc func requestPermission(_ call: CAPPluginCall) {
        let alert = call.getBool("alert") ?? true
        let badge = call.getBool("badge") ?? true
        let sound = call.getBool("sound") ?? true
        DispatchQueue.main.async {
            guard self.started else {
                call.reject("push not set up")
                return
            }
            HalvoJPushService.shared.register(withAlert: alert, badge: badge, sound: sound)
            call.resolve()
        }
    }

    @objc func getRegistrationId(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.started else {
                call.resolve(["registrationId": ""])
                return
            }
            HalvoJPushService.shared.registrationID { id in
                call.resolve(["registrationId": id])
            }
        }
    }

    @objc func takeLaunchNotification(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let held = self.launchNotification
            self.launchNotification = nil
            call.resolve(["notification": held ?? NSNull()])
        }
    }

    // MARK: the bridge's router, before the set-up

    public func willPresent(notification: UNNotification) -> UNNotificationPresentationOptions {
        let userInfo = notification.request.content.userInfo
        if started { HalvoJPushService.shared.handleRemoteNotification(userInfo) }
        received(userInfo)
        return [.badge, .sound, .list, .banner]
    }

    public func didReceive(response: UNNotificationResponse) {
        let userInfo = response.notification.request.content.userInfo
        if started { HalvoJPushService.shared.handleRemoteNotification(userInfo) }
        opened(userInfo)
    }

    // MARK: notifications to the page

    private func received(_ userInfo: [AnyHashable: Any]) {
        let notification = Self.jsonObject(userInfo)
        DispatchQueue.main.async {
            self.notifyListeners(Self.received, data: notification)
        }
    }

    /// An opened notification goes to the page when one listens; otherwise it waits to be taken.
    private func opened(_ userInfo: [AnyHashable: Any]) {
        let notification = Self.jsonObject(userInfo)
        DispatchQueue.main.async {
            if self.hasListeners(Self.opened) {
                self.notifyListeners(Self.opened, data: notification)
            } else {
                self.launchNotification = notification
            }
        }
    }

    @objc private func didRegister(_ notification: Notification) {
        guard let token = notification.object as? Data else { return }
        DispatchQueue.main.async {
            HalvoJPushService.shared.registerDeviceToken(token)
        }
    }

    /// The user info's members that the bridge can pass to the page as JSON.
    private static func jsonObject(_ userInfo: [AnyHashable: Any]) -> [String: Any] {
        var out: [String: Any] = [:]
        for (key, value) in userInfo {
            if let name = key as? String, JSONSerialization.isValidJSONObject([name: value]) {
                out[name] = value
            }
        }
        return out
    }
}
