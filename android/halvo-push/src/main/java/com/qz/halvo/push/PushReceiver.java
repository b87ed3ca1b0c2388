package com.qz.halvo.push;

import android.content.Context;
import android.content.Intent;

import cn.jpush.android.api.NotificationMessage;
import cn.jpush.android.service.JPushMessageReceiver;

/**
 * The push SDK's callbacks, passed to the plugin. It may run while no page of the app exists (a tap on
 * a notification starts the process), so the plugin keeps what no page has heard yet.
 */
public class PushReceiver extends JPushMessageReceiver {

    @Override
    public void onRegister(Context context, String registrationId) {
        PushPlugin.registered(registrationId);
    }

    @Override
    public void onNotifyMessageArrived(Context context, NotificationMessage message) {
        PushPlugin.arrived(message);
    }

    @Override
    public void onNotifyMessageOpened(Context context, NotificationMessage message) {
        PushPlugin.opened(message);
        // The tap brings the app forward (or starts it); the one activity is singleTask.
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
            context.startActivity(launch);
        }
    }
}
