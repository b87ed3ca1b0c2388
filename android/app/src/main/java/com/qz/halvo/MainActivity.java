package com.qz.halvo;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;
import com.qz.halvo.push.PushPlugin;
import com.qz.halvo.qq.QqPlugin;
import com.qz.halvo.wechat.WechatPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so the sync cannot list them: they register here.
        registerPlugin(WechatPlugin.class);
        registerPlugin(QqPlugin.class);
        registerPlugin(PushPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
