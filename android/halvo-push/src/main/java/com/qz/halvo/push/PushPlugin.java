package com.qz.halvo.push;

import android.Manifest;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;

import androidx.core.app.NotificationManagerCompat;

import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

import org.json.JSONObject;

import java.util.ArrayList;
import java.util.List;

import cn.jpush.android.api.JPushInterface;
import cn.jpush.android.api.NotificationMessage;

/**
 * The push SDK for the app: set-up after the user's consent (nothing of the SDK is called before it),
 * the notification permission of Android 13 and later, the registration id, and the notifications as
 * "notificationReceived" and "notificationOpened" events whose payload sits under the SDK's key
 * "cn.jpush.android.EXTRA". A notification opened while no page listens (the tap that started the
 * app) is kept until the page takes it with takeLaunchNotification. The application key and channel
 * come from the build (manifest values); nothing here logs.
 */
@CapacitorPlugin(
    name = "HalvoPush",
    permissions = { @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = PushPlugin.NOTIFICATIONS) }
)
public class PushPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";
    private static final String PAYLOAD_KEY = "cn.jpush.android.EXTRA";
    private static final String OPENED = "notificationOpened";
    private static final String RECEIVED = "notificationReceived";

    private static final Object lock = new Object();
    private static PushPlugin current;
    private static JSObject launchNotification;
    private static String registrationId = "";
    private static boolean started;
    private static final List<PluginCall> waitingForId = new ArrayList<>();

    @Override
    public void load() {
        synchronized (lock) {
            current = this;
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (lock) {
            if (current == this) current = null;
        }
    }

    @PluginMethod
    public void setup(PluginCall call) {
        Context app = getContext().getApplicationContext();
        if (manifestValue(app, "JPUSH_APPKEY").isEmpty()) {
            call.reject("no application key in the build");
            return;
        }
        JPushInterface.setDebugMode(call.getBoolean("debug", false));
        JPushInterface.init(app);
        synchronized (lock) {
            started = true;
        }
        registered(JPushInterface.getRegistrationID(app));
        call.resolve();
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        // Before Android 13 notifications need no run-time permission.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
            answerPermission(call);
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "permissionAnswered");
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        answerPermission(call);
    }

    private void answerPermission(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("granted", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(answer);
    }

    @PluginMethod
    public void getRegistrationId(PluginCall call) {
        boolean isStarted;
        synchronized (lock) {
            isStarted = started;
        }
        // The SDK keeps the id of an earlier registration, which reports no new one.
        if (isStarted) registered(JPushInterface.getRegistrationID(getContext().getApplicationContext()));
        String id;
        synchronized (lock) {
            id = registrationId;
            // Until the SDK has registered, the call waits for the receiver's registration.
            if (started && id.isEmpty()) {
                waitingForId.add(call);
                return;
            }
        }
        answerId(call, id);
    }

    @PluginMethod
    public void takeLaunchNotification(PluginCall call) {
        JSObject held;
        synchronized (lock) {
            held = launchNotification;
            launchNotification = null;
        }
        JSObject answer = new JSObject();
        answer.put("notification", held == null ? JSONObject.NULL : held);
        call.resolve(answer);
    }

    private static void answerId(PluginCall call, String id) {
        JSObject answer = new JSObject();
        answer.put("registrationId", id);
        call.resolve(answer);
    }

    /** The SDK has its registration id: waiting calls get it. */
    static void registered(String id) {
        if (id == null || id.isEmpty()) return;
        List<PluginCall> waiting;
        synchronized (lock) {
            registrationId = id;
            waiting = new ArrayList<>(waitingForId);
            waitingForId.clear();
        }
        for (PluginCall call : waiting) answerId(call, id);
    }

    static void arrived(NotificationMessage message) {
        PushPlugin plugin;
        synchronized (lock) {
            plugin = current;
        }
        if (plugin != null) plugin.notifyListeners(RECEIVED, notificationOf(message));
    }

    /** An opened notification goes to the page when one listens; otherwise it waits for the page to take it. */
    static void opened(NotificationMessage message) {
        JSObject notification = notificationOf(message);
        PushPlugin plugin;
        synchronized (lock) {
            plugin = current;
            if (plugin == null || !plugin.hasListeners(OPENED)) {
                launchNotification = notification;
                return;
            }
        }
        plugin.notifyListeners(OPENED, notification);
    }

    private static JSObject notificationOf(NotificationMessage message) {
        JSObject notification = new JSObject();
        if (message.notificationTitle != null) notification.put("title", message.notificationTitle);
        if (message.notificationContent != null) notification.put("alert", message.notificationContent);
        JSObject extras = new JSObject();
        extras.put(PAYLOAD_KEY, message.notificationExtras != null ? message.notificationExtras : "");
        notification.put("extras", extras);
        return notification;
    }

    private static String manifestValue(Context context, String name) {
        try {
            ApplicationInfo info = context.getPackageManager()
                .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
            Object value = info.metaData != null ? info.metaData.get(name) : null;
            return value != null ? String.valueOf(value) : "";
        } catch (PackageManager.NameNotFoundException e) {
            return "";
        }
    }
}
